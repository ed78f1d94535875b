// The local date and time as "yyyy-MM-dd HH:mm:ss", without the date library (the first screen needs only
// this one pattern; DateEx formats every other).

const two = (n: number) => String(n).padStart(2, '0')

export function dateTimeText(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}
