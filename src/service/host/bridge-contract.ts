/**
 * The tablet host's bridge `QVAndroidNative`: every method the app may call, with its
 * arguments and answer. The app calls the host only through these names
 * (service/host/android-adapter.ts), and the simulated host implements the same interface,
 * so a misspelt method or swapped arguments fail the type check on both sides.
 */
export type JsonText = string;
/**
 * For methods whose host may hand over a ready object; parseHostAnswer takes both forms, so
 * callers need not tell them apart.
 */
export type JsonTextOrObject = string | Record<string, unknown>;

/**
 * Every method here answers text, which callHostJson turns into a record or a failure object.
 */
export interface CameraBridgeMethods {
  connectSonyUsbCamera(): JsonText;
  scanSonyUsbCamera(): JsonText;
  getSonyUsbStatus(): JsonText;
  disconnectSonyUsbCamera(): JsonText;
  connectCanonUsbCamera(): JsonText;
  scanCanonUsbCamera(): JsonText;
  getCanonUsbStatus(): JsonText;
  disconnectCanonUsbCamera(): JsonText;
  /**
   * Four strings in a row: the compiler accepts them in any order, so check the order by hand here
   * and in scanCanonCcapiCamera.
   */
  connectCanonCcapiCamera(transport: string, address: string, userName: string, password: string): JsonText;
  scanCanonCcapiCamera(transport: string, address: string, userName: string, password: string): JsonText;
  getCanonCcapiStatus(): JsonText;
  disconnectCanonCcapiCamera(): JsonText;
}

/**
 * Mixes three kinds of answer. Only the JSON ones suit callHostJson; a void or boolean answer
 * would be reported there as unreadable, status 502, so those need callHost.
 */
export interface DriveBridgeMethods {
  getGoogleDriveStatus(): JsonText;
  /**
   * Returns nothing, so a successful callHost says only that the method ran without throwing, not
   * how the work ended.
   */
  refreshGoogleDriveStatus(): void;
  connectGoogleDrive(): void;
  disconnectGoogleDrive(): void;
  syncGoogleDriveFrames(requestId: string): JsonText;
  syncGoogleDriveRevenue(requestId: string): JsonText;
  deleteGoogleDriveFrame(requestId: string, frameId: string, driveFileId: string): JsonText;
  prepareGoogleDriveSession(mode: string, projectName: string, sessionName: string, existingFolderId: string): JsonText;
  generateGoogleDriveFileId(): JsonText;
  /**
   * The uploadId given here is the argument that ties the later chunk, finish, status and cancel
   * calls to the same upload.
   */
  beginGoogleDriveUpload(uploadId: string, fileName: string, mimeType: string, folderId: string, fileId: string): boolean;
  /**
   * Takes base64 text, so binary data has to be encoded before it is passed.
   */
  appendGoogleDriveUploadChunk(uploadId: string, base64Chunk: string): boolean;
  /**
   * Answers a plain boolean, while finishGoogleDriveUpload answers JSON text; the two are not
   * interchangeable for a caller that parses.
   */
  finishGoogleDriveUploadAsync(uploadId: string): boolean;
  getGoogleDriveUploadStatus(uploadId: string): JsonText;
  finishGoogleDriveUpload(uploadId: string): JsonText;
  cancelGoogleDriveUpload(uploadId: string): void;
}

/**
 * The printing calls all start with the picture and the copies, but the third argument differs: a
 * job name for some, a server address for others. Both are strings, so a mix-up compiles.
 */
export interface PrintingBridgeMethods {
  printImageWithAndroidService(base64: string, copies: number, jobName: string, mediaSize: string): JsonText;
  sendPrintToServer(base64: string, copies: number, serverUrl: string, printerName: string, mediaSize: string): JsonText;
  printImageDirect(base64: string, copies: number, serverUrl: string, jobName: string): JsonText;
  printImage(base64: string, copies: number, jobName: string): JsonText;
  testPrintServerConnection(address: string): JsonTextOrObject;
  scanLanPrintServersNative(typedAddress: string): JsonTextOrObject;
  /**
   * JsonText is only an alias of string, so the compiler treats this answer like the JSON ones;
   * the declared name is the only hint of a difference.
   */
  getWifiIpAddress(): string;
  getPrintAssistStatus(): JsonTextOrObject;
  setPrintAssistEnabled(enabled: boolean): JsonTextOrObject;
  openPrintAssistAccessibilitySettings(): JsonTextOrObject;
  openPrintSettings(): JsonTextOrObject;
}

/**
 * Only the status method answers anything; the other four return void and report no result of
 * their own.
 */
export interface UpdateBridgeMethods {
  getAppUpdateStatus(): JsonText;
  checkAppUpdates(force: boolean): void;
  downloadAppUpdate(): void;
  installAppUpdate(): void;
  cancelAppUpdateDownload(): void;
}

/**
 * Both arguments of each method are JSON text, so records must be serialized first, request or
 * query before configuration.
 */
export interface PaymentBridgeMethods {
  createPayOSPayment(paymentRequestJson: string, payOSConfigJson: string): JsonText;
  getPayOSOrderStatus(orderQueryJson: string, payOSConfigJson: string): JsonText;
}

export interface MasterServerBridgeMethods {
  scanLanMasterServersNative(hint: string): JsonTextOrObject;
  testMasterServerConnectionNative(masterUrl: string): JsonTextOrObject;
}

/**
 * Answers a string that is not declared as JSON. Read it through callHost, since callHostJson
 * accepts nothing but a JSON record.
 */
export interface QrPictureBridgeMethods {
  createQrCodeDataUrl(content: string, size: number): string;
}

export interface GalleryBridgeMethods {
  saveImageToGallery(base64: string, fileName: string, albumName: string): JsonText;
}

export interface ImmersiveBridgeMethods {
  enterImmersiveMode(): void;
}

/**
 * Joins the groups into the one interface the adapter is typed against. A new group has to be
 * added to this list, or its method names are rejected by callHost.
 */
export interface QVAndroidNativeMethods
  extends CameraBridgeMethods,
    DriveBridgeMethods,
    PrintingBridgeMethods,
    UpdateBridgeMethods,
    PaymentBridgeMethods,
    MasterServerBridgeMethods,
    QrPictureBridgeMethods,
    GalleryBridgeMethods,
    ImmersiveBridgeMethods {}

/**
 * Includes the inherited names, so a method added to a joined group becomes callable without a
 * change here.
 */
export type QVAndroidNativeMethodName = keyof QVAndroidNativeMethods;
