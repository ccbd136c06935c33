/** The validity mark a page keeps for one input. */
export enum BorderStatus {
  none = 'none',
  success = 'success',
  error = 'error',
}

export function borderStatusText(status: BorderStatus): string {
  return `BorderStatus.${status}`;
}
