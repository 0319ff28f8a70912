/*
 * Puts the dish form screen together: a header, the scrolling fields and a save bar that stays
 * below them. The dish's values live on the controller fetched here, which is passed down to the
 * parts; the switches get a getter and a setter instead. The view itself keeps just a reference to
 * the scroll area, used by a MobX reaction that brings a new error message into sight.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { VcDetailHeader } from "@/app/components/vc_detail_header";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { fontOfWeight } from "@/app/theme/fonts";
import { nextFrame } from "@/platform/next_frame";
import { useController } from "@/platform/route_scope";
import { DishFormController } from "../controllers/dish_form_controller";
import { _CategoryField } from "./category_field";
import { _DishTextFields } from "./dish_text_fields";
import { _PhotoField } from "./photo_field";
import { _SaveBar } from "./save_bar";
import { _SwitchRow } from "./switch_row";
import { AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

/**
 * Part of the window height the category sheet may take: a window 800 high gives a limit of 480.
 */
const SHEET_HEIGHT_SHARE = 0.6;

/**
 * An observer of its own, so a new message redraws this line and not the whole form. The empty
 * string stands for no error.
 */
const _ErrorLine = observer(function _ErrorLine({ form }: { form: DishFormController }) {
  if (form.errorMessage === "") return null;
  return (
    <Text style={[AppTextStyles.body, styles.error, fontOfWeight(500)]} accessibilityRole="alert">
      {form.errorMessage}
    </Text>
  );
});

/** The dish form: a new dish without argument, the dish given otherwise. */
export const DishFormView = observer(function DishFormView() {
  const form = useController(DishFormController);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // The error line ends the form, below the fold on a phone: a tap on "Enregistrer" that
  // shows a message must also show where it is, once the longer form has been drawn.
  useEffect(
    () =>
      reaction(
        () => form.errorMessage,
        (message) => {
          // A reaction skips the value present at the start and runs when the message changes, so
          // clearing it does not scroll. The `?.` covers a view that is gone by the next frame.
          // The effect returns the reaction's disposer, which ends it on unmount.
          if (message !== "") nextFrame(() => scroll.current?.scrollToEnd({ animated: true }));
        },
      ),
    [form],
  );
  // With "handled", a tap on a button while the keyboard is up acts at once instead of just
  // closing the keyboard.
  return (
    // Padding on Android too: drawn edge to edge, the window is no longer resized for the keyboard.
    <KeyboardAvoidingView style={AppScreenStyle.screen} behavior="padding">
      <VcDetailHeader
        onBack={() => form.quitter()}
        title={form.editedPlat ? "Modifier le plat" : "Nouveau plat"}
      />
      <ScrollView
        ref={scroll}
        style={styles.form}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
      >
        <_PhotoField form={form} />
        <View style={styles.space18} />
        <_DishTextFields form={form} />
        <View style={styles.space14} />
        <_CategoryField form={form} sheetHeight={height * SHEET_HEIGHT_SHARE} />
        <View style={styles.space18} />
        <_SwitchRow
          label="Disponible"
          value={{ get: () => form.disponibilite, set: (v) => form.setDisponibilite(v) }}
        />
        <View style={styles.space12} />
        <_SwitchRow
          label="En promotion"
          value={{ get: () => form.enpromo, set: (v) => form.setEnpromo(v) }}
        />
        <_ErrorLine form={form} />
      </ScrollView>
      <_SaveBar form={form} bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  form: { flex: 1 },
  formContent: { paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.mdPlus },
  space12: { height: AppSpacing.sm },
  space14: { height: AppSpacing.smPlus },
  space18: { height: AppSpacing.mdPlus },
  error: { color: AppColors.danger, marginTop: AppSpacing.md },
});
