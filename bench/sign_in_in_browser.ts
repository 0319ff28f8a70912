// What the sign-in costs the page's main thread, from the tap on "Se connecter" to the queue's
// first card, against a bare react-native-web FlatList that signs in, reads the same pages of
// the queue and lists the same new orders, in the same page, on a phone's CPU (Chromium's
// slowed 4×); and the same sign-in with 20, 200 and 1,000 dishes on the menu, which the sign-in
// has no reason to read. Every round is a page of its own, as a first sign-in on a phone is.

import { BARE_SIGN_IN_LABEL, type BareLists } from "./bare_list_names";
import {
  CookApi,
  ORDER_COUNT,
  formBesideBareLists,
  median,
  PHONE_CPU_SLOWDOWN,
  phoneTaskMs,
  phonePage,
  printAlone,
  settle,
  signInCall,
  tapSignIn,
  tapUntilFirstOrder,
  typeCredentials,
  type AgainstBare,
  type WebBuild,
} from "./web_session";

export const MENU_SIZES = [20, 200, 1000];
/** Pages signed in before the first measure: the first few of a browser run are slower. */
const WARM_UP_ROUNDS = 2;
const MEASURED_ROUNDS = 5;
/** The most the sign-in may grow from 20 dishes to 1,000: the slack of a median of 5 on a shared machine. */
const MENU_GOAL = 1.2;
const QUEUE_PATH = "/api/commandeclients?";

interface SignInFigures extends AgainstBare {
  dishes: number;
  /** The median of each round's app against its own bare list, taken in the same page moments apart. */
  againstOwnBare: number;
}

/**
 * One page: the form filled in by keys; then, timed on the slowed CPU, the bare list's sign-in
 * from its tap to its first row, and the app's from its tap to its first card.
 */
async function oneRound(build: WebBuild, queueUrls: readonly string[]): Promise<AgainstBare> {
  const { context, page, cdp } = await formBesideBareLists(build);
  try {
    await settle(page);
    const lists = await page.evaluateHandle(
      () => (window as unknown as { __bareLists: BareLists }).__bareLists,
    );
    const signIn = { ...signInCall(build.backend), queueUrls: [...queueUrls] };
    await lists.evaluate((bare, call) => bare.showSignIn(call), signIn);
    await settle(page);
    const bare = await phoneTaskMs(cdp, () =>
      tapUntilFirstOrder(page, page.getByRole("button", { name: BARE_SIGN_IN_LABEL })),
    );
    await lists.evaluate((bare) => bare.hide());
    await settle(page);
    const app = await phoneTaskMs(cdp, () => tapSignIn(page));
    return { app, bare };
  } finally {
    await context.close();
  }
}

/** The queue's pages the app asks for right after a sign-in, read from one sign-in in a page. */
async function queueUrlsOfSignIn(build: WebBuild): Promise<string[]> {
  const { context, page } = await phonePage(build);
  try {
    const asked = new Set<string>();
    page.on("request", (request) => {
      if (request.url().includes(QUEUE_PATH)) asked.add(request.url());
    });
    await page.goto(build.webUrl);
    await page.getByTestId("login-form").waitFor();
    await typeCredentials(page);
    await tapSignIn(page);
    await settle(page);
    return [...asked];
  } finally {
    await context.close();
  }
}

async function measureAt(
  build: WebBuild,
  queueUrls: readonly string[],
  dishes: number,
): Promise<SignInFigures> {
  const rounds: AgainstBare[] = [];
  for (let round = 0; round < MEASURED_ROUNDS; round++) rounds.push(await oneRound(build, queueUrls));
  return {
    dishes,
    app: median(rounds.map((r) => r.app)),
    bare: median(rounds.map((r) => r.bare)),
    againstOwnBare: median(rounds.map((r) => r.app / r.bare)),
  };
}

export async function measureSignIns(build: WebBuild): Promise<SignInFigures[]> {
  await (await CookApi.signIn(build.backend)).topUpOrders(ORDER_COUNT);
  const queueUrls = await queueUrlsOfSignIn(build);
  for (let round = 0; round < WARM_UP_ROUNDS; round++) await oneRound(build, queueUrls);
  const figures: SignInFigures[] = [];
  for (const size of MENU_SIZES) {
    // A session of its own each time: the rounds' sign-ins may have pushed the last one out.
    const menu = await (await CookApi.signIn(build.backend)).menuOf(size);
    figures.push(await measureAt(build, queueUrls, menu.length));
  }
  return figures;
}

export function signInReport(figures: readonly SignInFigures[]): string[] {
  const [fewest, most] = [figures[0], figures[figures.length - 1]];
  return [
    `sign-in, tap to the first card (Chromium, V8; web export, ${ORDER_COUNT} orders, CPU slowed ` +
      `${PHONE_CPU_SLOWDOWN}x, 412 x 915, a page per round; main-thread time, median of ${MEASURED_ROUNDS} in turn)`,
    ...figures.map(
      (f) =>
        `  ${f.dishes} dishes: ${f.app.toFixed(0)} ms against a bare FlatList of the same orders ` +
        `${f.bare.toFixed(0)} ms, ratio ${(f.app / f.bare).toFixed(2)} (goal <= 2)`,
    ),
    // Each size against its own bare rounds: the sizes are measured minutes apart, and the load of a
    // shared machine moves more than that in between (1.38 seen on the raw times, the bare lists'
    // alike, for code that reads no dish).
    `  ${most.dishes} dishes against ${fewest.dishes}, each against its bare list: ratio ` +
      `${(most.againstOwnBare / fewest.againstOwnBare).toFixed(2)} (goal <= ${MENU_GOAL}); ` +
      `raw times ${(most.app / fewest.app).toFixed(2)}`,
  ];
}

if (require.main === module) {
  void printAlone(async (build) => signInReport(await measureSignIns(build)));
}
