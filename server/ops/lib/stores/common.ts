// What customers send in: feedback, complaints, cooperation and custom-service requests, uploads.
import { defineSlice } from '../../../state';

export interface Submission {
  kind: string;
  user_id: string;
  createtime: string;
  fields: Record<string, string | null>;
}

export const submissionsSlice = defineSlice('submissions', () => [] as Submission[]);

export interface Upload {
  mimetype: string;
  data: Buffer;
}

export const uploadsSlice = defineSlice('uploads', () => new Map<string, Upload>());
