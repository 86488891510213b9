import { BranchModel } from './BranchModel';
import { collection, type DocumentStore, type Query } from './ports/DocumentStore';

/** The label's branches (collection "branches"). */
export class BranchRepository {
  private readonly branches: Query;

  constructor(store: DocumentStore) {
    this.branches = collection(store, 'branches');
  }

  /** All branches in their stored "order". */
  async getBranches(): Promise<BranchModel[]> {
    const documents = await this.branches.orderBy('order').get();
    return documents.map((d) => BranchModel.fromJson(d.data()));
  }
}
