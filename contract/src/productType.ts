// apart from the schemas, so that the app's first download can read them without the schema library

/** `productType`: what a product is bought with */
export const PRODUCT_MONEY = 1
export const PRODUCT_POINTS = 2
