// `sendTemoins.php`: the creation of a report (form body), and the address each of its
// files is uploaded to, one multipart upload per file.

import type { ApiClient, ApiOutcome } from '../core/api_client';
import type { UploadPart } from '../platform/upload';

export interface ReportFields {
  tem_msg: string;
  /** YYYY-MM-DD */
  tem_date: string;
  tem_lieu: string;
  tem_nom: string;
  tem_tel: string;
  tem_email: string;
}

/** `result` 1 (number or text) when created, the new report's `id`, or a refusal's `response`. */
export interface CreateAnswer {
  result?: unknown;
  id?: unknown;
  response?: unknown;
}

export function createReport(api: ApiClient, f: ReportFields): Promise<ApiOutcome<CreateAnswer>> {
  return api.send({
    method: 'POST',
    endpoint: 'sendTemoins.php',
    query: [
      ['action', 'create'],
      ['timestamp', api.lastTimestamp()],
    ],
    form: [
      ['tem_msg', f.tem_msg],
      ['tem_date', f.tem_date],
      ['tem_lieu', f.tem_lieu],
      ['tem_nom', f.tem_nom],
      ['tem_tel', f.tem_tel],
      ['tem_email', f.tem_email],
    ],
  });
}

/** Where every file of a report goes; the report is named in the form, not the address. */
export function fileUploadUrl(api: ApiClient): string {
  return api.url('sendTemoins.php', [['action', 'send_file']]);
}

/** The multipart form of one file: the report's `id`, then the file under "file". */
export function fileUploadParts(
  reportId: string,
  file: { handle: unknown; uri: string; type: string },
): UploadPart[] {
  const filename = file.uri.slice(file.uri.lastIndexOf('/') + 1);
  return [
    { name: 'id', value: reportId },
    { name: 'file', value: { file: file.handle, filename, type: file.type } },
  ];
}
