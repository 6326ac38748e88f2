import { useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { CategoryPage } from './categories';

/** A topic area of the home screen: its first-level categories, search and courses. */
export default function AnewBig() {
  const [handed] = useState(() => ({ code: store().get(KEYS.code) ?? '', names: store().get(KEYS.names) ?? '' }));
  return <CategoryPage level="area" code={handed.code} title={handed.names} />;
}
