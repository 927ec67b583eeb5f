export interface HttpRequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: Record<string, unknown> | unknown[] | string;
  header?: Record<string, string>;
  /** ms; default 60,000 */
  timeout?: number;
}
export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** Parsed JSON body. A body that is not JSON makes the request fail instead. */
  data: T;
  header: Record<string, string>;
}
export interface UploadOptions {
  url: string;
  /** A blob, a File, or an object URL / data URL of a picked image. */
  file: Blob | string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
  onProgress?: (percent: number) => void;
}
export interface UploadResponse {
  statusCode: number;
  /** The raw reply text; the caller parses it. */
  data: string;
}
export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
  /** Aborting it stops the transfer; the download then fails with "downloadFile:fail abort". */
  signal?: AbortSignal;
  onProgress?: (progress: {
    progress: number;
    totalBytesWritten: number;
    totalBytesExpected: number;
  }) => void;
}
export interface DownloadResponse {
  statusCode: number;
  /** A temporary address (blob:) of the downloaded file. */
  tempFilePath: string;
}
export interface HttpService {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>;
  upload(options: UploadOptions): Promise<UploadResponse>;
  download(options: DownloadOptions): Promise<DownloadResponse>;
}
