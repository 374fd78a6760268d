import * as contract from '@quillora/contract';
import type { DpUrlReply, FeedbackKind, NotificationRecord } from '@quillora/contract';
import { call, callReply, isSuccess, mapOk, type ApiResult } from './http';
import type { Key } from './recordTypes';

export type { DpUrlReply, FeedbackKind, NotificationRecord } from '@quillora/contract';

// Writes whose outcome is read: true only for the reply `status` "success".
export type SaveReply = { isSaved: boolean };
export type FeedbackReply = { isTaken: boolean };
export type ReadReply = { isRead: boolean };

// The picker's result: on the web it also hands the picked File, as a blob: address
// cannot be read by the multipart encoder.
export type PickedPhoto = { uri: string; file?: Blob & { name?: string } };

export type PhotoFile = { name: string; type: string };

// The number makes each address new, so the picture is not served from a cache.
function dpQuery(draw: () => number): { pk: string } {
  const n = Math.min(99, Math.max(0, Math.floor(draw() * 100)));
  return { pk: String(Number.isFinite(n) ? n : 0) };
}

export function getDpUrl(draw: () => number = Math.random): Promise<ApiResult<DpUrlReply>> {
  return callReply(contract.getDpUrl, dpQuery(draw));
}

// Both texts go as typed: no trimming and no check of the e-mail's form.
export async function editProfile(
  name: string,
  email: string,
  requestKey: string,
): Promise<ApiResult<SaveReply>> {
  const result = await call(contract.editProfile, { name, email }, requestKey);
  return mapOk(result, (data) => ({ isSaved: isSuccess(data) }));
}

// The name is what follows the last "/"; the type is "image/" plus the name's ending run of
// letters, digits and underscores after its last ".", taken unchanged, or "image" without one.
export function photoFile(path: string): PhotoFile {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = /\.(\w+)$/.exec(name);
  return { name, type: extension ? `image/${extension[1]}` : 'image' };
}

// On the web the address is a blob: URL with no file name in it, so the File's own name is used.
export function photoForm(photo: PickedPhoto): FormData {
  const form = new FormData();
  const { file } = photo;
  if (file !== undefined) {
    const { name, type } = photoFile(
      typeof file.name === 'string' && file.name !== '' ? file.name : photo.uri,
    );
    form.append('photo', new Blob([file], { type }), name);
  } else {
    // React Native's FormData reads a file part from this { uri, name, type } record.
    form.append('photo', { uri: photo.uri, ...photoFile(photo.uri) } as unknown as Blob);
  }
  return form;
}

// Any 2xx JSON reply counts as uploaded; its content is not read. A refusal (too large, not a
// picture) is a problem that carries the server's `errorMsg`.
export async function uploadDP(photo: PickedPhoto, requestKey: string): Promise<ApiResult<null>> {
  return mapOk(await call(contract.uploadDP, photoForm(photo), requestKey), () => null);
}

// The backend takes JSON text under a form Content-Type, its fields in the contract's order.
export async function feedback(
  text: string,
  rating: number,
  kind: FeedbackKind,
  requestKey: string,
): Promise<ApiResult<FeedbackReply>> {
  const result = await call(contract.feedback, { feedback: text, rating, kind }, requestKey);
  return mapOk(result, (data) => ({ isTaken: isSuccess(data) }));
}

// A notification without a key could never be marked read, so it is not listed.
export function getNotifications(): Promise<ApiResult<NotificationRecord[]>> {
  return callReply(contract.getNotifications);
}

export async function readNotifications(pk: Key): Promise<ApiResult<ReadReply>> {
  const result = await call(contract.readNotifications, { pk: String(pk) });
  return mapOk(result, (data) => ({ isRead: isSuccess(data) }));
}
