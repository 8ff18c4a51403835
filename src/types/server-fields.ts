/** The business server's name for the field that holds a shop item's variants (规格). */
export const VARIANTS_FIELD = 'spec'
