// What the bare lists of `bare_lists.tsx` take and how a benchmark finds their parts: shared by
// the bundle that runs in the page and the benchmarks that drive it.

export interface BareDish {
  id: number;
  nom: string;
  prix: number;
  tempsdepreparation: number;
}

export interface BareSignIn {
  loginUrl: string;
  telephone: string;
  motdepasse: string;
  /** The queue's pages, as the app asks for them right after its own sign-in. */
  queueUrls: string[];
}

/** One list at a time, in a layer over the app; concealed, it stays built but takes no tap. */
export interface BareLists {
  showDishes(dishes: BareDish[]): void;
  showSignIn(signIn: BareSignIn): void;
  conceal(): void;
  reveal(): void;
  hide(): void;
}

export const BARE_SEARCH_LABEL = "bare-search";
export const BARE_SIGN_IN_LABEL = "bare-sign-in";
