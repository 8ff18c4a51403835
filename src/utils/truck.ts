/** One truck length class. Only `size` is read by pages; the others describe the class. */
export interface TruckSize {
  size: number
  weight: string
  volume: string
  width: string
  heigth: string
  length: string
}

export const truckSizes: readonly TruckSize[] = [
  { size: 3.8, weight: '1.2-2吨', volume: '7.2-12.3方', width: '1.6-1.8', heigth: '1.5-1.8', length: '3-3.8' },
  { size: 4.2, weight: '2-3吨', volume: '13-18方', width: '1.8-2.1', heigth: '1.8-2.1', length: '4.0-4.2' },
  { size: 5.3, weight: '3-5吨', volume: '18-22方', width: '2.0-2.2', heigth: '2.0-2.2', length: '5.0-5.3' },
  { size: 5.8, weight: '4-6吨', volume: '20-25方', width: '2.1-2.3', heigth: '2.1-2.3', length: '5.5-5.8' },
  { size: 6.2, weight: '5-7吨', volume: '24-28方', width: '2.2-2.3', heigth: '2.2-2.4', length: '6.0-6.2' },
  { size: 6.8, weight: '6-10吨', volume: '28-35方', width: '2.3-2.4', heigth: '2.3-2.5', length: '6.5-6.8' },
  { size: 7.2, weight: '8-10吨', volume: '32-38方', width: '2.3-2.4', heigth: '2.3-2.5', length: '7.0-7.2' },
  { size: 7.7, weight: '8-12吨', volume: '35-40方', width: '2.3-2.4', heigth: '2.4-2.6', length: '7.5-7.7' },
  { size: 8.2, weight: '10-12吨', volume: '38-42方', width: '2.3-2.4', heigth: '2.4-2.6', length: '8.0-8.2' },
  { size: 8.6, weight: '10-15吨', volume: '40-45方', width: '2.3-2.4', heigth: '2.4-2.6', length: '8.4-8.6' },
  { size: 9.6, weight: '15-20吨', volume: '45-55方', width: '2.3-2.4', heigth: '2.4-2.7', length: '9.4-9.6' },
  { size: 11.5, weight: '18-25吨', volume: '55-65方', width: '2.3-2.45', heigth: '2.5-2.7', length: '11.3-11.5' },
  { size: 12.5, weight: '20-28吨', volume: '60-70方', width: '2.3-2.45', heigth: '2.5-2.7', length: '12.3-12.5' },
  { size: 13, weight: '25-32吨', volume: '65-75方', width: '2.4-2.5', heigth: '2.6-2.8', length: '12.8-13' },
  { size: 14.6, weight: '28-32吨', volume: '75-85方', width: '2.4-2.5', heigth: '2.6-2.8', length: '14.4-14.6' },
  { size: 17.5, weight: '30-35吨', volume: '95-110方', width: '2.9-3.0', heigth: '2.7-3.0', length: '17.3-17.5' },
]

/** Truck body types; each entry's shown text is also its value. */
export const carTypes: readonly string[] = ['冷藏', '厢式', '平板', '自卸', '高栏', '半挂', '集装箱']

export interface TextOption<V> {
  text: string
  value: V
}

/** One option per truck length, in table order; the value stays a number (9.6, not "9.6"). */
export function truckLengthOptions(): TextOption<number>[] {
  return truckSizes.map(row => ({ text: String(row.size), value: row.size }))
}

/** The seven body types, text and value the same word. */
export function carTypeOptions(): TextOption<string>[] {
  return carTypes.map(t => ({ text: t, value: t }))
}

/** The hall's truck-type filter: "无" (no filter, empty value) first. */
export function carTypeFilterOptions(): TextOption<string>[] {
  return [{ text: '无', value: '' }, ...carTypeOptions()]
}
