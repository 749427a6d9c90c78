// The face of src/shell/format/: what the other folders use of it.
export { addLocalDays, addLocalMonths, getTodayRange, sameLocalDay } from './calendar';
export type { DateRange } from './calendar';
export { SUPPORTED_CURRENCIES, formatCompactCurrency, formatCurrency, getDisplaySymbol } from './currency';
export type { CurrencyEntry } from './currency';
export { formatDate, formatDateTime, formatTime } from './dates';
