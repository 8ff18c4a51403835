/** The nickname's length limit, shown by the counter. */
export const NICKNAME_MAX = 8
/** After "修改成功" the page returns this much later, whether or not the record was re-read. */
export const BACK_AFTER_SAVE_MS = 2000

export const sexChoices: ReadonlyArray<{ value: 0 | 1 | 2; label: string }> = [
  { value: 0, label: '保密' },
  { value: 1, label: '男' },
  { value: 2, label: '女' },
]
