import { get, post, type Answer } from '@/api/request'
import type { Car, CarListEntry } from '@/types/car'

export type { Car, CarListEntry } from '@/types/car'

/** The user's vehicles, not paged. */
export function fetchCarList(): Promise<Answer<CarListEntry[]>> {
  return get<CarListEntry[]>('car/list')
}

export function fetchCarInfo(id: number): Promise<Answer<Car>> {
  return get<Car>('car/info', { id })
}

/** Creates a vehicle when the form has no `id`, else updates that one. */
export function saveCar(form: Car): Promise<Answer<unknown>> {
  return post<unknown>('car/save', { ...form })
}

export function deleteCar(id: number): Promise<Answer<unknown>> {
  return post<unknown>('car/delete', { id })
}
