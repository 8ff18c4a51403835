// The hall's parts drawn with the kit, in one file loaded after the hall's first cards (or at the first opening).
export { default as CityPicker } from './CityPicker.vue'
export { default as TypePicker } from './TypePicker.vue'
export { default as TickerSlides } from './TickerSlides.vue'
export { default as KitDialog } from '@/components/common/KitDialog.vue'
