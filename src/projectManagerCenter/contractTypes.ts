/** The amount types of a contract, by their codes, as the list's drawer and the detail name them. */
export const AMOUNT_TYPES: Record<string, string> = {
  '0': 'Korvane为收款方',
  '1': 'Korvane为付款方',
  '2': '无款项收付',
  '3': '金额不确定',
};
