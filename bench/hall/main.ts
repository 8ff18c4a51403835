import { measureHallAppend } from '@/components/freight/append-bench'
import '@/app/global.css'

;(window as unknown as { benchHall: typeof measureHallAppend }).benchHall = measureHallAppend
