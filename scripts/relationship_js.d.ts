// The part of relationship.js that the kinship page uses; the package ships no declarations.
declare module 'relationship.js' {
  export interface RelationshipOptions {
    /** Kinship terms joined by 的. */
    text: string;
    /** The speaker's sex: 1 male, 0 female. */
    sex?: 0 | 1;
    /** True for what the relative calls the speaker. */
    reverse?: boolean;
  }
  export default function relationship(options: RelationshipOptions): string[];
}
