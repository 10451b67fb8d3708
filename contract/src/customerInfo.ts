import { endpoint } from './endpoint.ts'
import { CustomerProfile } from './records.ts'

export const customerInfo = {
  '/customerInfo/getCustomerInfoDetail': endpoint({ session: 'required', data: CustomerProfile }),
}
