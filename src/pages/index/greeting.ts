/** The workbench header's greeting and motto for the local hour. */
export interface Greeting {
  greeting: string
  motto: string
}

/** [first hour, greeting, motto], each row up to the next row's first hour. */
const BY_HOUR: ReadonlyArray<[number, string, string]> = [
  [0, '凌晨好', '开始新的一天，加油！'],
  [6, '早上好', '开始新的一天，加油！'],
  [9, '上午好', '工作顺利，效率满满！'],
  [12, '中午好', '午休时间，记得休息~'],
  [14, '下午好', '继续努力，收获满满！'],
  [17, '傍晚好', '继续努力，收获满满！'],
  [18, '傍晚好', '辛苦了，注意休息！'],
  [19, '晚上好', '辛苦了，注意休息！'],
]

export function greetingAt(hour: number): Greeting {
  let row = BY_HOUR[0]
  for (const candidate of BY_HOUR) if (hour >= candidate[0]) row = candidate
  return { greeting: row[1], motto: row[2] }
}
