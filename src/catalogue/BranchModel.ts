import { FieldReader } from './FieldReader';

/** One of the label's sub-labels (collection "branches"). */
export class BranchModel {
  constructor(
    /** Shown on the branch button; releases carry it in "branch". */
    readonly title: string,
    /** "RELEASE" or "PODCAST": the list the branch belongs to. */
    readonly kind: string,
    /** Address of the branch's SVG icon. */
    readonly asset: string,
  ) {}

  static fromJson(map: unknown): BranchModel {
    const r = new FieldReader('BranchModel', map);
    return new BranchModel(r.text('title'), r.text('kind'), r.text('asset'));
  }
}
