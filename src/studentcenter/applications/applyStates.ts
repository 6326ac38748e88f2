/** The states of a training application, by their value 0 to 5; the user may change it in 3 and 5. */
export const APPLY_STATES = [
  { text: '待审批', editable: false },
  { text: '审批中', editable: false },
  { text: '审批通过', editable: false },
  { text: '驳回修改', editable: true },
  { text: '审批不通过', editable: false },
  { text: '草稿', editable: true },
];

export function stateOf(status: unknown) {
  if (status === null || status === undefined || String(status).trim() === '') return undefined;
  const n = Number(status);
  return Number.isInteger(n) ? APPLY_STATES[n] : undefined;
}
