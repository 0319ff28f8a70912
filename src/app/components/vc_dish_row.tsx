import { Image } from "expo-image";
import { memo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { diagonalGradient } from "../constants/app_gradients";
import { AppTextStyles } from "../constants/app_text_styles";
import type { Plat } from "../data/models/plat";
import { fontOfWeight } from "../theme/fonts";
import { formatGnf } from "../utils/formatters";
import { VcAvatarBadge } from "./vc_avatar_badge";
import { VcCard } from "./vc_card";
import { VcPressable } from "./vc_pressable";
import { VcSwitch } from "./vc_switch";
import { VcTouchRoom } from "./vc_touch_room";
import { AppSpacing } from "@/app/theme/app_spacing";

const MINUS_SIGN = "\u2212";

const THUMBNAIL_SIZE = 52;
const STEP_BUTTON_SIZE = 22;
const THUMBNAIL_RADIUS = 14;
const BADGE_GRADIENT = diagonalGradient(AppColors.textPrimary, AppColors.secondary);

// What screen readers call a dish's controls and photo: each row's are told apart by its dish.
const availabilityLabel = (plat: Plat) => `Disponible : ${plat.nom}`;
const decrementLabel = (plat: Plat) => `Réduire le temps de préparation : ${plat.nom}`;
const incrementLabel = (plat: Plat) => `Augmenter le temps de préparation : ${plat.nom}`;
const photoLabel = (plat: Plat) => `Photo : ${plat.nom}`;

function _NameBadge({ nom }: { nom: string }) {
  return (
    <VcAvatarBadge text={nom} size={THUMBNAIL_SIZE} radius={THUMBNAIL_RADIUS} gradient={BADGE_GRADIENT} />
  );
}

type ImageState = "loading" | "shown" | "failed";

/**
 * The photo over the name badge: the badge shows through until the photo is drawn, and stays if
 * it fails. An arrow inside memo: the hooks rules accept no component name that starts with "_".
 */
const _DishThumbnail = memo(({ plat }: { plat: Plat }) => {
  const url = plat.photoUrl;
  // Keyed by address, so a new photo starts from the badge again.
  const [state, setState] = useState<{ url: string | null; image: ImageState }>({ url, image: "loading" });
  const image = state.url === url ? state.image : "loading";
  return (
    <View pointerEvents="none" style={styles.thumbnail}>
      <_NameBadge nom={plat.nom} />
      {url !== null && image !== "failed" ? (
        <Image
          testID="dish-thumbnail-image"
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          style={[styles.photo, image === "loading" && styles.transparent]}
          onLoad={() => setState({ url, image: "shown" })}
          onError={() => setState({ url, image: "failed" })}
          accessibilityIgnoresInvertColors
          accessibilityLabel={photoLabel(plat)}
        />
      ) : null}
    </View>
  );
});
_DishThumbnail.displayName = "_DishThumbnail";

function _StepButton({
  label,
  semanticLabel,
  onTap,
}: {
  label: string;
  semanticLabel: string;
  onTap: () => void;
}) {
  return (
    <VcTouchRoom width={STEP_BUTTON_SIZE} height={STEP_BUTTON_SIZE} onPress={onTap}>
      <VcPressable
        onPress={onTap}
        radius={7}
        style={styles.stepButton}
        contentStyle={styles.centre}
        accessibilityRole="button"
        accessibilityLabel={semanticLabel}
      >
        <Text style={[AppTextStyles.dishName, styles.stepLabel]}>{label}</Text>
      </VcPressable>
    </VcTouchRoom>
  );
}

/** Always enabled: at a bound the controller still takes the step and holds the time. */
function _PrepStepper({
  plat,
  minutes,
  onIncrement,
  onDecrement,
}: {
  plat: Plat;
  minutes: number;
  onIncrement: () => void;
  onDecrement: () => void;
}) {
  return (
    <View pointerEvents="box-none" style={styles.stepper}>
      <_StepButton label={MINUS_SIGN} semanticLabel={decrementLabel(plat)} onTap={onDecrement} />
      <View pointerEvents="none" style={styles.minutesBox}>
        <Text style={[AppTextStyles.body, styles.minutes, fontOfWeight(600)]}>{`${minutes} min`}</Text>
      </View>
      <_StepButton label="+" semanticLabel={incrementLabel(plat)} onTap={onIncrement} />
    </View>
  );
}

interface VcDishRowProps {
  plat: Plat;
  onIncrement: () => void;
  onDecrement: () => void;
  onToggle: () => void;
  onTap: () => void;
}

export const DISH_ROW_TEST_ID = "dish-row";

/**
 * One dish of the menu: a tap on the card, away from its controls, opens it; its controls change
 * it in place and sit beside the card's button, each reached on its own by a screen reader.
 */
export function VcDishRow({ plat, onIncrement, onDecrement, onToggle, onTap }: VcDishRowProps) {
  return (
    <VcCard
      padding={12}
      radius={18}
      onTap={onTap}
      semanticLabel={plat.nom}
      holdsControls
      testID={DISH_ROW_TEST_ID}
      child={
        <View pointerEvents="box-none" style={styles.row}>
          <_DishThumbnail plat={plat} />
          <View pointerEvents="box-none" style={styles.details}>
            <View pointerEvents="none">
              <Text style={AppTextStyles.dishName}>{plat.nom}</Text>
            </View>
            <View pointerEvents="box-none" style={styles.priceRow}>
              <View pointerEvents="none">
                <Text style={[AppTextStyles.priceTag, styles.price]}>{formatGnf(plat.prix)}</Text>
              </View>
              <_PrepStepper
                plat={plat}
                minutes={plat.tempsdepreparation}
                onIncrement={onIncrement}
                onDecrement={onDecrement}
              />
            </View>
          </View>
          {/* The new value is not passed on: the controller negates the one it holds. */}
          <VcSwitch
            isOn={plat.disponibilite}
            onChanged={() => onToggle()}
            semanticLabel={availabilityLabel(plat)}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  photo: {
    position: "absolute",
    top: 0,
    left: 0,
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: THUMBNAIL_RADIUS,
    overflow: "hidden",
  },
  transparent: { opacity: 0 },
  details: { flex: 1, alignItems: "flex-start", marginLeft: AppSpacing.sm, marginRight: AppSpacing.xs },
  priceRow: { flexDirection: "row", alignItems: "center", marginTop: AppSpacing.xxs },
  price: { color: AppColors.primaryInk, marginRight: AppSpacing.xsPlus },
  stepper: { flexDirection: "row", alignItems: "center" },
  stepButton: {
    width: STEP_BUTTON_SIZE,
    height: STEP_BUTTON_SIZE,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  centre: { alignItems: "center", justifyContent: "center" },
  stepLabel: { fontSize: 13, lineHeight: 13 },
  minutesBox: { width: 42, alignItems: "center" },
  minutes: { fontSize: 11 },
});
