/** A goods review as the review card reads it. */
export interface CommentRecord {
  id?: number | string;
  user?: { avatar?: string; nickname?: string } | null;
  level?: number | string;
  createtime?: number | string;
  content?: string;
  images?: string[];
}
