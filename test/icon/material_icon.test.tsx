import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { MaterialIcon, type MaterialIconProps } from '../../src/ui/component/icon/material_icon';

test.each<[MaterialIconProps, string]>([
  [{ name: 'pie_chart' }, '<span class="material-icons" aria-hidden="true" translate="no">pie_chart</span>'],
  [{ name: 'timer_sharp' }, '<span class="material-icons-sharp" aria-hidden="true" translate="no">timer</span>'],
  [
    { name: 'category_outlined', size: 18, color: '#999' },
    '<span class="material-icons-outlined" style="font-size:18px;color:#999" aria-hidden="true" translate="no">category</span>',
  ],
  [
    { name: 'check_circle_outline', size: '2em', className: 'status', style: { fontSize: 10, color: 'red', marginLeft: 4 } },
    '<span class="material-icons status" style="font-size:2em;color:red;margin-left:4px" aria-hidden="true" translate="no">check_circle_outline</span>',
  ],
])('%j', (props, html) => {
  expect(renderToStaticMarkup(<MaterialIcon {...props} />)).toBe(html);
});
