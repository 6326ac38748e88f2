import { useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { CategoryPage } from './categories';
import { extraText } from '../handover';

/**
 * A whole topic area as one list. Nothing opens it yet; whoever does hands the area in the
 * view's extras (`code`), else the area the home screen last stored is shown.
 */
export default function CourseCenter() {
  const [code] = useState(() => extraText(host().extras(), 'code') || (store().get(KEYS.code) ?? ''));
  return <CategoryPage level="flat" code={code} title="" />;
}
