/** An agent level as a member row shows it. */
export interface MemberLevel {
  image?: string;
  name?: string;
}
