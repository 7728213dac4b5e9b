import { h, type ComponentType, type FunctionComponent } from 'preact';
import { useContext } from 'preact/hooks';
import { RouteContext } from './hooks.ts';

declare const takes: unique symbol;

/**
 * A screen, dialog or sheet opened with an argument of type `A` (made by `screen`). The navigator's
 * openers take only that argument for it, so the screen can read it without a check of its own.
 */
export type Screen<A> = FunctionComponent & { readonly [takes]: (args: A) => void };

/**
 * A component that may be drawn for a route opened with an `A`: a screen that takes an `A` (or
 * less), or a component that takes no argument at all.
 */
export type PageFor<A> = ComponentType & { readonly [takes]?: (args: A) => void };

/** The argument a screen is opened with; `undefined` for a component that takes none. */
export type ArgsOf<P> = P extends { readonly [takes]: (args: infer A) => void } ? A : undefined;

/** What a screen made by `screen` is drawn with. */
export interface ScreenProps<A> {
  /** The argument its route was opened with; a route keeps it for its whole life. */
  readonly args: A;
}

/**
 * Declares a screen's argument: the result is opened (by `Nav.to`, `Nav.dialog`, `Nav.bottomSheet`
 * or a named route whose argument is `A`) only with an `A`, and draws `view` with it.
 */
export function screen<A>(view: ComponentType<ScreenProps<A>>): Screen<A> {
  function Opened() {
    const route = useContext(RouteContext);
    // The navigator's openers take only an `A` for this screen, and a table entry only a screen
    // that takes what its named route is opened with.
    return h(view, { args: route?.arguments as A });
  }
  Opened.displayName = view.displayName ?? view.name;
  return Opened as FunctionComponent as Screen<A>;
}
