import type { PageEntry } from '../../pages';

/** Pages that exist only in the browser-test build: they hand the platform to the test driver. */
export const testPages: PageEntry[] = [
  { address: '__test/probe', title: '测试', module: 'testing/pages/probe' },
  { address: '__test/app-services', title: '测试', module: 'testing/pages/app-services' },
  { address: '__test/uploads', title: '测试', module: 'testing/pages/uploads' },
];
