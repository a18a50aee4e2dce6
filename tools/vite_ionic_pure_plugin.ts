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
  "const IonIcon = createForwardRef(IonIconContainer,",
];

export function ionicPurePlugin(): Plugin {
  return {
    name: 'mivo-ionic-pure',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_MODULE.test(id)) return undefined;
      let out = code;
      for (const wrapper of UNMARKED_WRAPPERS) {
        // A changed @ionic/react must not slip through unnoticed: the list is checked against it.
        if (!out.includes(wrapper)) this.error(`@ionic/react no longer has "${wrapper}": review the pure marks of vite_ionic_pure_plugin`);
        out = out.replace(wrapper, wrapper.replace(' = ', ' = /*@__PURE__*/ '));
      }
      return { code: out, map: null };
    },
  };
}
