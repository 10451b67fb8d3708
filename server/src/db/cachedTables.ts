// The tables the service keeps read caches of. Only their writes are announced to the other processes
// on the database, so a cache may be kept of these tables alone.

/** what the catalogue's answers are read from */
export const CATALOGUE_TABLES = ['product', 'sku', 'product_attr', 'product_module', 'home_module', 'brand_category', 'banner', 'setting', 'shop'] as const
/** what the session check reads */
export const SESSION_TABLES = ['session', 'customer'] as const
/** what the profile is read from */
export const PROFILE_TABLES = ['customer'] as const
/** what a product detail reads of its caller */
export const FAVOURITE_TABLES = ['collect'] as const

export const CACHED_TABLES: ReadonlySet<string> = new Set([...CATALOGUE_TABLES, ...SESSION_TABLES, ...PROFILE_TABLES, ...FAVOURITE_TABLES])
