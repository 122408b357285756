/**
 * The cart of the point of sale as one state with named changes. The arithmetic of
 * each change is the sales model's; this module only says which parts of the cart a
 * change touches.
 *
 * Invariant: the label of an opened parked receipt is kept only while the cart holds lines.
 */
import type { Product } from '../../catalogue/model';
import {
  addProductToCart,
  removeLine,
  replaceLine,
  repriceCartLines,
  setCartLineQuantity,
  withSeller,
  type AmountMode,
  type CartLine,
  type PosDraft,
} from '../model';

/**
 * Everything a sale in progress holds. The reducer replaces this object and never alters it in
 * place, so a part that did not change keeps its identity between states.
 */
export interface CartState {
  lines: readonly CartLine[];
  wholesale: boolean;
  clientId: string | null;
  /** Empty: the cashier who rings the sale up. */
  cartSeller: string;
  /**
   * Says how discountValue is to be read; the two are changed by separate actions.
   */
  discountMode: AmountMode;
  discountValue: number;
  /** As typed. */
  note: string;
  dueDate: string;
  /**
   * Whether the client's balance is used for this sale. Choosing a client switches it off, so the
   * choice never passes from one client to the next by that action.
   */
  balanceApplied: boolean;
  /** The product id of the line whose price editor is open. */
  openEditor: string | null;
  /** Null while the park editor is closed, else its typed label. */
  parkLabel: string | null;
  /** The label of the parked receipt this cart was opened from. */
  openedLabel: string | null;
}

/**
 * The starting cart and the base that emptying returns to. It is one shared object, so it must be
 * copied and not written to.
 */
export const EMPTY_CART: CartState = {
  lines: [],
  wholesale: false,
  clientId: null,
  cartSeller: '',
  discountMode: 'percent',
  discountValue: 0,
  note: '',
  dueDate: '',
  balanceApplied: false,
  openEditor: null,
  parkLabel: null,
  openedLabel: null,
};

/**
 * The named changes. Whatever a change needs from outside the cart, such as the stock available or
 * the catalogue's products, travels in the action, because the reducer has no other way to reach
 * it.
 */
export type CartAction =
  | { type: 'add'; product: Product; available: number }
  | { type: 'addLine'; line: CartLine }
  | { type: 'quantity'; productId: string; quantity: number }
  | { type: 'line'; line: CartLine }
  | { type: 'linePrice'; productId: string; markup: number; discount: number }
  | { type: 'lineSeller'; productId: string; sellerId: string | null }
  | { type: 'remove'; productId: string }
  | { type: 'cartSeller'; sellerId: string }
  | { type: 'wholesale'; wholesale: boolean; products: readonly Product[] }
  | { type: 'client'; clientId: string | null }
  | { type: 'note'; note: string }
  | { type: 'discountMode'; mode: AmountMode }
  | { type: 'discountValue'; value: number }
  | { type: 'dueDate'; date: string }
  | { type: 'toggleBalance' }
  | { type: 'toggleEditor'; productId: string }
  | { type: 'closeEditor' }
  | { type: 'openPark'; label: string }
  | { type: 'parkLabel'; label: string }
  | { type: 'closePark' }
  | { type: 'restoreDraft'; draft: PosDraft }
  | { type: 'replaceLines'; lines: readonly CartLine[] }
  | { type: 'resume'; lines: CartLine[]; label: string | null; wholesale: boolean; clientId: string | null; note: string | null }
  | { type: 'empty' };

/**
 * Applies one action without looking after the opened label; cartReducer does that on the result,
 * so call that one and not this.
 */
function change(state: CartState, action: CartAction): CartState {
  // Lines mark the cashier with null where the cart uses an empty string. This is the seller
  // before the action, which is what a newly added product gets.
  const seller = state.cartSeller === '' ? null : state.cartSeller;
  switch (action.type) {
    case 'add':
      return { ...state, lines: addProductToCart(state.lines, action.product, action.available, state.wholesale, seller) };
    // Goes to the front of the list, with no search for a line of the same product id. The other
    // actions find lines by that id.
    case 'addLine':
      return { ...state, lines: [action.line, ...state.lines] };
    case 'quantity':
      return { ...state, lines: replaceLine(state.lines, action.productId, (line) => setCartLineQuantity(line, action.quantity)) };
    // The line is found by its own product id, so this action can change anything in a line except
    // that id.
    case 'line':
      return { ...state, lines: replaceLine(state.lines, action.line.productId, () => action.line) };
    // Sets both amounts outright instead of adding to the old ones, and closes the editor in the
    // same step. They are for the whole line: 10 more on each of 2 pieces arrives as a markup of
    // 20.
    case 'linePrice':
      return {
        ...state,
        openEditor: null,
        lines: replaceLine(state.lines, action.productId, (line) => ({ ...line, markupAmount: action.markup, discountAmount: action.discount })),
      };
    case 'lineSeller':
      return { ...state, lines: replaceLine(state.lines, action.productId, (line) => ({ ...line, sellerId: action.sellerId })) };
    // Closes the editor if it was open on this line. Left set, the id would open the editor by
    // itself once the same product was added again.
    case 'remove':
      return { ...state, lines: removeLine(state.lines, action.productId), openEditor: state.openEditor === action.productId ? null : state.openEditor };
    // Overwrites the seller on the lines already in the cart too, including one chosen for a
    // single line. The new id is converted here because the constant above still holds the
    // previous seller.
    case 'cartSeller':
      return { ...state, cartSeller: action.sellerId, lines: withSeller(state.lines, action.sellerId === '' ? null : action.sellerId) };
    // The flag and the prices change together, so the cart never shows one sale type with the
    // prices of the other. Discount and markup amounts are kept.
    case 'wholesale':
      return { ...state, wholesale: action.wholesale, lines: repriceCartLines(state.lines, action.products, action.wholesale) };
    case 'client':
      return { ...state, clientId: action.clientId, balanceApplied: false };
    case 'note':
      return { ...state, note: action.note };
    // The number is left alone: a 15 entered as per cent is still 15 under the new mode.
    case 'discountMode':
      return { ...state, discountMode: action.mode };
    case 'discountValue':
      return { ...state, discountValue: action.value };
    case 'dueDate':
      return { ...state, dueDate: action.date };
    case 'toggleBalance':
      return { ...state, balanceApplied: !state.balanceApplied };
    // The same line again closes the editor; another line moves it there, so at most one is open.
    case 'toggleEditor':
      return { ...state, openEditor: state.openEditor === action.productId ? null : action.productId };
    case 'closeEditor':
      return { ...state, openEditor: null };
    // The given label may be an empty string, which still counts as open; only null is closed.
    case 'openPark':
      return { ...state, parkLabel: action.label };
    case 'parkLabel':
      return { ...state, parkLabel: action.label };
    case 'closePark':
      return { ...state, parkLabel: null };
    // The draft's lines replace the cart's, but the rest only fills in: an empty note or a missing
    // client keeps the present one, and the wholesale flag can be switched on by a draft, not off.
    case 'restoreDraft':
      return {
        ...state,
        lines: action.draft.items,
        note: action.draft.note !== '' ? action.draft.note : state.note,
        clientId: action.draft.clientId ?? state.clientId,
        wholesale: action.draft.isWholesale ? true : state.wholesale,
      };
    case 'replaceLines':
      return { ...state, lines: action.lines };
    // Unlike a draft, a parked receipt sets the sale type either way, so a retail receipt turns
    // wholesale off. Its client and note win only when present; a null or empty note keeps the one
    // already typed.
    case 'resume':
      return {
        ...state,
        lines: action.lines,
        openedLabel: action.label,
        wholesale: action.wholesale,
        clientId: action.clientId ?? state.clientId,
        note: action.note ? action.note : state.note,
      };
    case 'empty':
      // the sale type, and what lives outside the cart (shop, error, scan message), stay
      return { ...EMPTY_CART, wholesale: state.wholesale };
  }
}

/**
 * The reducer to use from outside. It checks the label rule once, after the action, so no single
 * case has to remember it: removing the last line, or replacing the lines with an empty list, both
 * drop the label.
 */
export function cartReducer(state: CartState, action: CartAction): CartState {
  const next = change(state, action);
  return next.lines.length === 0 && next.openedLabel !== null ? { ...next, openedLabel: null } : next;
}
