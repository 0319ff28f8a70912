// The floors of the browser benchmarks that draw lists: a bare react-native-web FlatList of the
// same rows, with none of the app around it (no controller, no observer, no card, no memo). It is
// bundled on its own (`bareListsScript`) and put into the app's own page, so that both run on the
// same throttled main thread; it draws over the app in a layer of its own while it is measured.
import { useState, type ComponentType } from "react";
import { AppRegistry, FlatList, Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { formatGnf } from "../src/app/utils/formatters";
import { searchKey } from "../src/app/utils/typed_input";
import {
  BARE_SEARCH_LABEL,
  BARE_SIGN_IN_LABEL,
  type BareDish,
  type BareLists,
  type BareSignIn,
} from "./bare_list_names";

function DishSearch({ dishes }: { dishes: BareDish[] }) {
  // Folded once, as any search over a fixed list would.
  const [folded] = useState(() => dishes.map((dish) => ({ dish, key: searchKey(dish.nom) })));
  const [search, setSearch] = useState("");
  const wanted = searchKey(search.trim());
  const shown = folded.filter((entry) => entry.key.includes(wanted)).map((entry) => entry.dish);
  return (
    <View style={styles.screen}>
      <TextInput value={search} onChangeText={setSearch} accessibilityLabel={BARE_SEARCH_LABEL} />
      <FlatList
        data={shown}
        keyExtractor={(dish) => String(dish.id)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text>{item.nom}</Text>
            <Text>{formatGnf(item.prix)}</Text>
            <Text>{`${item.tempsdepreparation} min`}</Text>
          </View>
        )}
      />
    </View>
  );
}

interface BareOrder {
  id: number;
  statut: string;
  montantnet: number;
}

/** A tap signs in, reads the queue's pages with the new token and lists the new orders. */
function SignIn({ signIn }: { signIn: BareSignIn }) {
  const [orders, setOrders] = useState<BareOrder[] | null>(null);
  const start = async () => {
    const login = await fetch(signIn.loginUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ telephone: signIn.telephone, motdepasse: signIn.motdepasse }),
    });
    const { jeton, token } = (await login.json()) as { jeton?: string; token?: string };
    const pages = await Promise.all(
      signIn.queueUrls.map(async (url) => {
        const reply = await fetch(url, {
          headers: { Accept: "application/json", Authorization: `Bearer ${jeton ?? token ?? ""}` },
        });
        return (JSON.parse(await reply.text()) as { rows: BareOrder[] }).rows;
      }),
    );
    setOrders(pages.flat().filter((order) => order.statut === "Nouveau"));
  };
  return (
    <View style={styles.screen}>
      {orders === null ? (
        <Pressable accessibilityRole="button" accessibilityLabel={BARE_SIGN_IN_LABEL} onPress={start}>
          <Text>{BARE_SIGN_IN_LABEL}</Text>
        </Pressable>
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(order) => String(order.id)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text>{`Commande #${item.id}`}</Text>
              <Text>{formatGnf(item.montantnet)}</Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

function install(): BareLists {
  const layer = document.createElement("div");
  layer.style.cssText = "position:fixed;inset:0;z-index:100000;display:flex;background:#fff";
  AppRegistry.registerComponent("bare-dishes", () => DishSearch as ComponentType<unknown>);
  AppRegistry.registerComponent("bare-sign-in", () => SignIn as ComponentType<unknown>);
  // react-native-web's run gives back the React root it made, which the typings leave out.
  let running: { unmount(): void } | null = null;
  const show = (appKey: string, initialProps: object) => {
    layer.style.visibility = "visible";
    document.body.appendChild(layer);
    running = AppRegistry.runApplication(appKey, { rootTag: layer, initialProps }) as unknown as {
      unmount(): void;
    };
  };
  return {
    showDishes: (dishes) => show("bare-dishes", { dishes }),
    showSignIn: (signIn) => show("bare-sign-in", { signIn }),
    conceal: () => (layer.style.visibility = "hidden"),
    reveal: () => (layer.style.visibility = "visible"),
    hide: () => {
      running?.unmount();
      running = null;
      layer.remove();
    },
  };
}

(window as unknown as { __bareLists: BareLists }).__bareLists = install();

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { padding: 12, borderBottomWidth: 1, borderColor: "#ddd" },
});
