import { platform } from '@/platform';
import { BASE_URL } from '../config/env';
import type { ApiReply } from './types';

export interface UploadedFile {
  url: string;
  fullurl: string;
}

export interface UploadOptions {
  /** Another upload endpoint speaking the same contract (the chat server's). */
  url?: string;
  /** A token taken earlier by the caller; the stored one is read at the call otherwise. */
  token?: string;
  onProgress?: (percent: number) => void;
}

/**
 * Uploads one file to the shop's upload endpoint (multipart field "file", the token as header).
 * Completes with the uploaded file's addresses on code 1; fails with the envelope (or the
 * transfer failure) otherwise.
 */
export async function uploadFile(file: Blob | string, options: UploadOptions = {}): Promise<UploadedFile> {
  const { url = `${BASE_URL}/api/common/upload`, onProgress } = options;
  const token = options.token ?? platform.storage.get('token');
  const response = await platform.http.upload({
    url,
    file,
    name: 'file',
    header: typeof token === 'string' && token ? { token } : {},
    timeout: 60000,
    onProgress,
  });
  let reply: ApiReply<UploadedFile> | undefined;
  try {
    reply = JSON.parse(response.data) as ApiReply<UploadedFile>;
  } catch {
    throw { errMsg: 'uploadFile:fail invalid reply', statusCode: response.statusCode };
  }
  if (reply?.code !== 1) throw reply;
  return reply.data;
}
