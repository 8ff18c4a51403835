import tree from 'virtual:place-centres'
import type { ProvinceEntry } from './place-match'

/** The region tree with its city and county centres; its own chunk, loaded by the built-in picker alone. */
export const placeTree: ProvinceEntry[] = tree
