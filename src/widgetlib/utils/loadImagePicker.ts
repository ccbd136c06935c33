/** The picker adapter, loaded with the first photo instead of with the app (its own bundle chunk). */
export function loadImagePicker(): Promise<typeof import('@/platform/imagePicker')> {
  return import('@/platform/imagePicker');
}
