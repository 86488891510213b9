import { BranchController } from './BranchController';
import type { BranchModel } from './BranchModel';
import { PagingState } from './PagingState';
import type { DocumentSnapshot } from './ports/DocumentStore';
import type { ReleaseModel } from './ReleaseModel';
import { ReleaseRepository, type ReleasesPage } from './ReleaseRepository';
import { afterFrame } from '../framework/frames';
import { LayoutKey } from '../framework/layout/LayoutKey';
import { ScrollController } from '../framework/layout/ScrollController';
import { Controller, Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { Rx } from '../framework/Observable';
import { reportError } from '../platform/errorReporting';

export const RELEASES_PAGE_SIZE = 6;
/** Every page is asked for with this key; `lastDocument` carries the position. */
export const FIRST_PAGE_KEY = 0;
const BRANCH_SCROLL_MS = 400;

/** The part of the release repository the lists use. */
export interface ReleasesSource {
  getReleases: ReleaseRepository['getReleases'];
}

/**
 * The paged, branch-filtered list of one kind, with the scroll state of its screen. Used
 * through `ReleasesController` and `PodcastsController`.
 */
export class GenericReleasesController extends Controller {
  readonly pagedReleases = new PagingState<number, ReleaseModel>(FIRST_PAGE_KEY);
  lastDocument: DocumentSnapshot | null = null;
  /** Title of the selected branch; "" for all branches. */
  readonly selectedBranch = new Rx<string>('');
  readonly listScroll = new ScrollController(0, 'vertical');
  /** Replaced by the list screen's route guard each time the screen is built. */
  branchesScroll = new ScrollController(0, 'horizontal');
  branchesScrollOffset = 0;
  /** Keys of the rendered branch buttons by index, filled by the branch bar. */
  readonly branchKeys = new Map<number, LayoutKey>();
  animateBranchScroll = false;

  private stopListening: (() => void) | null = null;

  constructor(
    readonly kind: string,
    private readonly makeRepository: () => ReleasesSource,
  ) {
    super();
  }

  override onInit(): void {
    this.stopListening = this.pagedReleases.addPageRequestListener((pageKey) => void this.fetchReleases(pageKey));
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The branches of this kind, in their stored order. */
  get branches(): BranchModel[] {
    return Get.tryFind(BranchController)?.branches.filter((b) => b.kind === this.kind) ?? [];
  }

  async fetchReleases(pageKey: number): Promise<void> {
    const paging = this.pagedReleases;
    // A page asked for before the selection changed must not show under the new one.
    const generation = paging.generation;
    let page: ReleasesPage;
    try {
      page = await this.makeRepository().getReleases(this.kind, RELEASES_PAGE_SIZE, {
        startAfterDocument: this.lastDocument,
        branch: this.selectedBranch.value,
      });
    } catch (e) {
      if (!paging.isCurrent(generation)) return;
      paging.setError(e);
      await reportError(e);
      return;
    }
    if (!paging.isCurrent(generation)) return;
    if (page.releases.length >= RELEASES_PAGE_SIZE) paging.appendPage(page.releases, pageKey);
    else paging.appendLastPage(page.releases);
    this.lastDocument = page.cursor;
  }

  async toggleBranch(branch: BranchModel): Promise<void> {
    this.selectedBranch.value = this.selectedBranch.value === branch.title ? '' : branch.title;
    this.restartList();
    this.animateBranchScroll = false;
    afterFrame(() => this.listScroll.jumpTo(0));
  }

  async selectBranch(branch: BranchModel): Promise<void> {
    this.selectedBranch.value = branch.title;
    this.restartList();
    this.animateBranchScroll = true;
    afterFrame(() => this.scrollToSelectedBranch());
  }

  /** Shows every branch again, from the top (an address without a branch asks for it). */
  clearBranch(): void {
    if (this.selectedBranch.value === '') return;
    this.selectedBranch.value = '';
    this.restartList();
    this.animateBranchScroll = false;
    afterFrame(() => this.listScroll.jumpTo(0));
  }

  scrollToSelectedBranch(): void {
    this.scrollToIndex(this.branches.findIndex((b) => b.title === this.selectedBranch.value));
  }

  /** Centres the branch button at `index` in the branch bar; -1 goes to the start. */
  scrollToIndex(index: number): void {
    let before = 0;
    for (let i = 0; i < index; i += 1) before += this.branchKeys.get(i)?.width ?? 0;
    const width = index >= 0 ? (this.branchKeys.get(index)?.width ?? 0) : 0;
    const scroll = this.branchesScroll;
    const target = Math.min(Math.max(before + width / 2 - Nav.width / 2, scroll.minScrollExtent), scroll.maxScrollExtent);
    if (this.animateBranchScroll) void scroll.animateTo(target, { durationMs: BRANCH_SCROLL_MS });
    else scroll.jumpTo(target);
  }

  private restartList(): void {
    this.lastDocument = null;
    this.pagedReleases.refresh();
  }
}
