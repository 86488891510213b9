import type { BranchModel } from './BranchModel';
import type { BranchRepository } from './BranchRepository';
import { Controller, Get } from '../framework/Locator';
import { RxList } from '../framework/Observable';
import { reportError } from '../platform/errorReporting';

/** All branches, for the browse page's grid and the lists' branch bars. */
export class BranchController extends Controller {
  readonly branches = new RxList<BranchModel>();

  static get to(): BranchController {
    return Get.find(BranchController);
  }

  constructor(private readonly makeRepository: () => Pick<BranchRepository, 'getBranches'>) {
    super();
  }

  override onInit(): void {
    this.fetch().catch((e: unknown) => void reportError(e));
  }

  /** Replaces the list only once the whole result is in; a failure leaves what was there. */
  async fetch(): Promise<void> {
    const branches = await this.makeRepository().getBranches();
    this.branches.assignAll(branches);
  }
}
