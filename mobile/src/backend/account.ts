import {
  expectShape,
  getJson,
  postFeedback,
  postForm,
  postJson,
  postMultipart,
  type ApiResult,
} from './http';
import type { Key } from './records';
import { isKey, isList, isRecord, isText, type JsonRecord } from './shape';

export type DpUrlReply = { url: string };

// Writes whose outcome is read: true only for the reply `status` "success".
export type SaveReply = { isSaved: boolean };
export type FeedbackReply = { isTaken: boolean };
export type ReadReply = { isRead: boolean };

// The picker's result: on the web it also hands the picked File, as a blob: address
// cannot be read by the multipart encoder.
export type PickedPhoto = { uri: string; file?: Blob & { name?: string } };

export type PhotoFile = { name: string; type: string };

// 0 from the rating dialog, 1 from the feedback dialog.
export type FeedbackKind = 0 | 1;

export type NotificationRecord = { pk: Key; text: string };

function isSuccess(data: unknown): boolean {
  return isRecord(data) && data.status === 'success';
}

function hasUrl(value: unknown): value is JsonRecord & { url: string } {
  return isRecord(value) && isText(value.url);
}

// The number makes each address new, so the picture is not served from a cache.
export function dpUrlPath(draw: () => number): string {
  const n = Math.min(99, Math.max(0, Math.floor(draw() * 100)));
  return `api/getDpUrl/?pk=${Number.isFinite(n) ? n : 0}`;
}

export async function getDpUrl(draw: () => number = Math.random): Promise<ApiResult<DpUrlReply>> {
  const result = expectShape(await getJson(dpUrlPath(draw)), hasUrl, 'api/getDpUrl/');
  if (result.kind === 'problem') return result;
  return { kind: 'ok', data: { url: result.data.url } };
}

// Both texts go as typed: no trimming and no check of the e-mail's form.
export async function editProfile(name: string, email: string): Promise<ApiResult<SaveReply>> {
  const result = await postJson('api/editProfile/', { name, email });
  if (result.kind === 'problem') return result;
  return { kind: 'ok', data: { isSaved: isSuccess(result.data) } };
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
    const { name, type } = photoFile(isText(file.name) && file.name !== '' ? file.name : photo.uri);
    form.append('photo', new Blob([file], { type }), name);
  } else {
    // React Native's FormData reads a file part from this { uri, name, type } record.
    form.append('photo', { uri: photo.uri, ...photoFile(photo.uri) } as unknown as Blob);
  }
  return form;
}

// Any JSON reply counts as uploaded; its content is not read.
export async function uploadDP(photo: PickedPhoto): Promise<ApiResult<null>> {
  const result = await postMultipart('api/uploadDP/', photoForm(photo));
  return result.kind === 'problem' ? result : { kind: 'ok', data: null };
}

// The backend takes JSON text under a form Content-Type; the fields go in this order.
export async function feedback(
  text: string,
  rating: number,
  kind: FeedbackKind,
): Promise<ApiResult<FeedbackReply>> {
  const result = await postFeedback(
    'api/feedback/',
    JSON.stringify({ feedback: text, rating, kind }),
  );
  if (result.kind === 'problem') return result;
  return { kind: 'ok', data: { isTaken: isSuccess(result.data) } };
}

// A notification without a key could never be marked read, so it is not listed.
function readNotification(value: unknown): NotificationRecord | null {
  if (!isRecord(value) || !isKey(value.pk)) return null;
  return { pk: value.pk, text: isText(value.text) ? value.text : '' };
}

export async function getNotifications(): Promise<ApiResult<NotificationRecord[]>> {
  const result = expectShape(
    await getJson('api/getNotifications/'),
    isList,
    'api/getNotifications/',
  );
  if (result.kind === 'problem') return result;
  const records: NotificationRecord[] = [];
  for (const value of result.data) {
    const record = readNotification(value);
    if (record !== null) records.push(record);
  }
  return { kind: 'ok', data: records };
}

export async function readNotifications(pk: Key): Promise<ApiResult<ReadReply>> {
  const result = await postForm('api/readNotifications/', [['pk', String(pk)]]);
  if (result.kind === 'problem') return result;
  return { kind: 'ok', data: { isRead: isSuccess(result.data) } };
}
