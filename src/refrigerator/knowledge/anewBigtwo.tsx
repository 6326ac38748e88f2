import { useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { CategoryPage } from './categories';
import { extraText } from '../handover';

/** One first-level category of a topic area: its second-level categories and courses. */
export default function AnewBigtwo() {
  const [x] = useState(() => host().extras());
  return (
    <CategoryPage level="first" code={extraText(x, 'code')} title={extraText(x, 'names')} classcode={extraText(x, 'classcode')} />
  );
}
