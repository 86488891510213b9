// Catalogue benchmark on the embedded store and the demo catalogue: the browse page's loads.
// (The page of releases with its local-file checks is a storage figure, storageFigures.ts.)
// Prints one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { benchRuns, statsOf, time } from './measure';
import { NodeFileSystem } from '../../src/adapters/fs/NodeFileSystem';
import { BranchRepository } from '../../src/catalogue/BranchRepository';
import { ReleaseRepository } from '../../src/catalogue/ReleaseRepository';
import { ShopItemRepository } from '../../src/catalogue/ShopItemRepository';
import { TrackStorageRepository } from '../../src/catalogue/TrackStorageRepository';
import { buildDemoCatalogue } from '../../src/embedded/demoCatalogue';
import { EmbeddedDocumentStore } from '../../src/embedded/EmbeddedDocumentStore';

const runs = benchRuns();

async function main(): Promise<void> {
  const docs = mkdtempSync(path.join(tmpdir(), 'corvexa-bench-docs-'));
  try {
    const store = new EmbeddedDocumentStore(buildDemoCatalogue({ origin: 'http://127.0.0.1:8080' }));
    const releases = new ReleaseRepository(store, new TrackStorageRepository(new NodeFileSystem(docs)));
    const branches = new BranchRepository(store);
    const shop = new ShopItemRepository(store);
    const browse: number[] = [];
    for (let r = 0; r < runs + 5; r += 1) {
      const t = await time(() =>
        Promise.all([branches.getBranches(), releases.getReleases('RELEASE', 12), releases.getReleases('PODCAST', 12), shop.getShopItems()]),
      );
      if (r >= 5) browse.push(t);
    }
    console.log(JSON.stringify({ browseLoads: statsOf(browse), runs }));
  } finally {
    rmSync(docs, { recursive: true, force: true });
  }
}

void main();
