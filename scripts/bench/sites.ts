/** The benchmark's store: one project, N numbered sites and two contact links. */
import type { LinksFile } from '../links/file/links_file';
import { seedEmulator } from '../harness/seed';

export const PROJECT_ID = 'demo-bench';

export const siteTitle = (n: number) => `Situs ${n}`;

const site = (n: number) => ({
  id: String(n),
  title: siteTitle(n),
  url: `https://situs${n}.example/`,
});

const SOCMEDS: LinksFile['sosmed1'] = {
  d: { id: '1', title: 'DescSitus', url: 'Situs hiburan daring dengan layanan 24 jam.' },
  f: { id: '2', title: 'Facebook', url: 'https://facebook.example/tavlora' },
};

// Document ids set the order; the emulator takes at most 500 writes per commit.
export async function seedSites(address: string, siteCount: number): Promise<void> {
  const target = { address, projectId: PROJECT_ID };
  await seedEmulator(target, { sosmed1: SOCMEDS });
  for (let first = 1; first <= siteCount; first += 500) {
    const numbers = Array.from(
      { length: Math.min(500, siteCount - first + 1) },
      (_, i) => first + i,
    );
    const sites1 = Object.fromEntries(
      numbers.map((n) => [`s${String(n).padStart(5, '0')}`, site(n)]),
    );
    await seedEmulator(target, { sites1 }, { replace: false });
  }
}
