/** One schema step; `up` is plain SQL run once inside its own transaction. */
export interface Migration {
  id: number;
  name: string;
  up: string;
}
