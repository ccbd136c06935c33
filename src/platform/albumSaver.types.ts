/** What saving a picture to the photo album answered. */
export interface SaverAnswer {
  isSuccess: boolean;
  errorMessage?: string;
}
