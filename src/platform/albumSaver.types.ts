/** What saving a picture to the photo album answered. */
export interface SaverAnswer {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface AlbumSaver {
  requestAlbumWrite(): Promise<boolean>;
  requestAlbumAccess(): Promise<void>;
  savePictureBytes(bytes: ArrayBuffer, name: string, type?: string): Promise<SaverAnswer>;
  openAppSettings(): void;
}
