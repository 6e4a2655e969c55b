/*
 * Converts one entry of the favourites between the backend's snake_case JSON and a record of
 * nullable text fields, with the same eight keys read and written. State codes and their display
 * text arrive as separate values and are copied as they come, so changing a code on the record
 * leaves its text as it was.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** A favourite engineer. */
export class MyCollect {
  /** The favourite entry (what following and unfollowing send). */
  id: string | null = null;
  createtime: string | null = null;
  /** `LikeState`. */
  isLike: string | null = null;
  username: string | null = null;
  /** Picture path. */
  avatar: string | null = null;
  /** Display text of the follow state. */
  likeName: string | null = null;
  /** `JobStatus`. */
  jobStatus: string | null = null;
  /**
   * Separate from id, which names the favourite entry; the two can't stand in for each other in a
   * request.
   */
  engineerId: string | null = null;

  static fromJson(json: unknown): MyCollect {
    const obj = asObject(json, 'MyCollect');
    const record = new MyCollect();
    record.id = readText(obj, 'id');
    record.createtime = readText(obj, 'createtime');
    record.isLike = readText(obj, 'is_like');
    record.username = readText(obj, 'username');
    record.avatar = readText(obj, 'avatar');
    record.likeName = readText(obj, 'like_name');
    record.jobStatus = readText(obj, 'job_status');
    record.engineerId = readText(obj, 'engineer_id');
    return record;
  }

  /**
   * Builds a fresh object at each call, with null for the fields that hold no text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      createtime: this.createtime,
      is_like: this.isLike,
      username: this.username,
      avatar: this.avatar,
      like_name: this.likeName,
      job_status: this.jobStatus,
      engineer_id: this.engineerId,
    };
  }
}
