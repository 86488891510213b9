// Catalogue benchmarks on the embedded store and the demo catalogue: a page of 12 releases with
// their local-copy checks, and the browse page's loads. Prints one JSON line of median milliseconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeFileSystem } from '../../src/adapters/fs/NodeFileSystem';
import { BranchRepository } from '../../src/catalogue/BranchRepository';
import { ReleaseRepository } from '../../src/catalogue/ReleaseRepository';
import { ShopItemRepository } from '../../src/catalogue/ShopItemRepository';
import { TrackStorageRepository } from '../../src/catalogue/TrackStorageRepository';
import { buildDemoCatalogue } from '../../src/embedded/demoCatalogue';
import { EmbeddedDocumentStore } from '../../src/embedded/EmbeddedDocumentStore';
import { benchRuns, median, time } from './measure';

const runs = benchRuns();


async function main() {
  const docs = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-docs-'));
  try {
    const store = new EmbeddedDocumentStore(buildDemoCatalogue({ origin: 'http://127.0.0.1:8080' }));
    const releases = new ReleaseRepository(store, new TrackStorageRepository(new NodeFileSystem(docs)));
    const branches = new BranchRepository(store);
    const shop = new ShopItemRepository(store);
    const page: number[] = [];
    const browse: number[] = [];
    for (let r = 0; r < runs + 2; r += 1) {
      const a = await time(async () => {
        const result = await releases.getReleases('RELEASE', 12);
        if (result.releases.length !== 12) throw new Error('expected a full page');
      });
      const b = await time(() =>
        Promise.all([branches.getBranches(), releases.getReleases('RELEASE', 12), releases.getReleases('PODCAST', 12), shop.getShopItems()]),
      );
      if (r >= 2) {
        page.push(a);
        browse.push(b);
      }
    }
    console.log(JSON.stringify({ page12: median(page), browseLoads: median(browse), runs }));
  } finally {
    rmSync(docs, { recursive: true, force: true });
  }
}

void main();
