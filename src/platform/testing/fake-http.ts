/*
 * Records each request, upload and download, then lets the matching responder answer. A test can
 * replace a responder at any time, since it is looked up on each call; without one the call
 * rejects.
 */
import type {
  DownloadOptions,
  DownloadResponse,
  HttpRequestOptions,
  HttpResponse,
  HttpService,
  UploadOptions,
  UploadResponse,
} from '../types';

export type HttpResponder = (options: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>;
export interface FakeHttp extends HttpService {
  calls: HttpRequestOptions[];
  respond: HttpResponder;
  uploads: UploadOptions[];
  uploadRespond: (options: UploadOptions) => UploadResponse | Promise<UploadResponse>;
  downloads: DownloadOptions[];
  downloadRespond: (options: DownloadOptions) => DownloadResponse | Promise<DownloadResponse>;
}
/**
 * Builds a function that throws, hence the second pair of brackets where it is used. A request for
 * "/a" fails with "request:fail no fake reply for /a".
 */
const unscripted = (call: string, url: string) => () => {
  throw { errMsg: `${call}:fail no fake reply for ${url}` };
};
export function fakeHttp(responder?: HttpResponder): FakeHttp {
  const http: FakeHttp = {
    calls: [],
    respond: responder ?? ((options) => unscripted('request', options.url)()),
    uploads: [],
    uploadRespond: (options) => unscripted('uploadFile', options.url)(),
    downloads: [],
    downloadRespond: (options) => unscripted('downloadFile', options.url)(),
    async request<T>(options: HttpRequestOptions) {
      http.calls.push(options);
      // A responder that throws synchronously still gives a rejected promise, as the method is
      // async. The cast to `T` checks nothing.
      return (await http.respond(options)) as HttpResponse<T>;
    },
    async upload(options) {
      http.uploads.push(options);
      return http.uploadRespond(options);
    },
    async download(options) {
      http.downloads.push(options);
      return http.downloadRespond(options);
    },
  };
  return http;
}
