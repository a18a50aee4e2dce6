import type { Plugin } from 'vite';

/** `@ionic/react`'s single module (its per-component wrappers, all in one file). */
const IONIC_REACT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Wrappers that `@ionic/react` makes at the top of its module without the
 * pure mark its other wrappers carry: each call defines its custom element,
 * so the bundle kept them (and their components: the navigation stack, the
 * tab bar, the icon) although the app never renders them. Marked pure, they
 * are dropped where unused, like the rest.
 */
const UNMARKED_WRAPPERS = [
  "const IonNavInner = createReactComponent('ion-nav',",
  "const IonNav = createForwardRef(IonNavInternal,",
  "const IonTabBar = createForwardRef(IonTabBarContainer,",
  // The tab bar's inner component, a `React.memo` call: kept, it kept the tab bar and tab button elements.
  'const IonTabBarContainer = React.memo(',
  "const IonIcon = createForwardRef(IonIconContainer,",
];

/** Its React import, which gains the two base classes under names of their own. */
const REACT_IMPORT = "import React, { ";
const BASE_CLASSES = "Component as ReactComponent$mivo, PureComponent as ReactPureComponent$mivo, ";

/**
 * Its page, button and tab classes extend `React.Component`: a property read
 * on the React import, which the bundler must assume may do something, so
 * every such class stayed, with the component each one renders (the back
 * button, the tab bar and buttons, the icon). Extending the imported classes
 * directly reads nothing, and an unused class goes.
 */
function extendImportedBases(code: string): string {
  return code
    .replace(REACT_IMPORT, REACT_IMPORT + BASE_CLASSES)
    .replaceAll('extends React.Component ', 'extends ReactComponent$mivo ')
    .replaceAll('extends React.PureComponent ', 'extends ReactPureComponent$mivo ');
}

export function ionicPurePlugin(): Plugin {
  return {
    name: 'mivo-ionic-pure',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_MODULE.test(id)) return undefined;
      if (!code.includes(REACT_IMPORT)) this.error('@ionic/react no longer imports React as expected: review vite_ionic_pure_plugin');
      let out = extendImportedBases(code);
      for (const wrapper of UNMARKED_WRAPPERS) {
        // A changed @ionic/react must not slip through unnoticed: the list is checked against it.
        if (!out.includes(wrapper)) this.error(`@ionic/react no longer has "${wrapper}": review the pure marks of vite_ionic_pure_plugin`);
        out = out.replace(wrapper, wrapper.replace(' = ', ' = /*@__PURE__*/ '));
      }
      return { code: out, map: null };
    },
  };
}
