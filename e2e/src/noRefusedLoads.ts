import { afterEach, expect } from 'vitest'
import { refusedLoads } from './phone.ts'

// the app runs under its security headers; a load they refuse is a fault of the journey's screens
afterEach(() => {
  expect(refusedLoads()).toEqual([])
})
