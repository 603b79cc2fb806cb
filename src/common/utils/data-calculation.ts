// Percentages, stage texts, local date-time and online time.
export const dataCalculation = {
  dataCalculation: {} as Record<string, (...args: never[]) => unknown>,
}
