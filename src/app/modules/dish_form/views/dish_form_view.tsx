import { Image } from "expo-image";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { VcDetailHeader } from "@/app/components/vc_detail_header";
import { VcGradientButton } from "@/app/components/vc_gradient_button";
import { VcLabeledField } from "@/app/components/vc_labeled_field";
import { RIPPLE_ON_GRADIENT, VcPressable } from "@/app/components/vc_pressable";
import { VcSwitch } from "@/app/components/vc_switch";
import type { VcTextController } from "@/app/components/vc_text_controller";
import { AppColors } from "@/app/constants/app_colors";
import { AppIcons } from "@/app/constants/app_icons";
import type { AppIconName } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { Categorieplat } from "@/app/data/models/categorieplat";
import { fontOfWeight } from "@/app/theme/fonts";
import { nextFrame } from "@/platform/next_frame";
import { overlays } from "@/platform/overlays";
import { useController } from "@/platform/route_scope";
import type { ImageSource } from "@/platform/types";
import { DishFormController, NAME_MAX_LENGTH } from "../controllers/dish_form_controller";
import { VcIcon } from "@/app/components/vc_icon";

export const DELETE_PHOTO_LABEL = "Supprimer la photo";
const PHOTO_HEIGHT = 200;
const PHOTO_RADIUS = 16;
const DELETE_SIZE = 32;
const SHEET_HEIGHT_SHARE = 0.6;

function _SheetTitle({ title }: { title: string }) {
  return (
    <Text style={[AppTextStyles.cardTitle, styles.sheetTitle]} accessibilityRole="header">
      {title}
    </Text>
  );
}

function _SheetRow({
  label,
  icon,
  trailing,
  onTap,
}: {
  label: string;
  icon?: AppIconName;
  trailing?: AppIconName;
  onTap: () => void;
}) {
  return (
    <VcPressable
      onPress={onTap}
      radius={0}
      contentStyle={styles.sheetRow}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {icon ? <VcIcon name={icon} size={22} color={AppColors.textPrimary} /> : null}
      <Text style={[AppTextStyles.body, styles.sheetRowText]}>{label}</Text>
      {trailing ? <VcIcon name={trailing} size={20} color={AppColors.primary} /> : null}
    </VcPressable>
  );
}

/** Asks where the photo comes from; closing the sheet any other way changes nothing. */
async function _ouvrirSelecteurPhoto(form: DishFormController): Promise<void> {
  const source = await overlays.showSheet<ImageSource>(
    (close) => (
      <View style={styles.photoSheet}>
        <_SheetTitle title="Photo du plat" />
        <_SheetRow label="Prendre une photo" icon={AppIcons.camera} onTap={() => close("camera")} />
        <_SheetRow
          label="Choisir dans la galerie"
          icon={AppIcons.photoLibrary}
          onTap={() => close("gallery")}
        />
      </View>
    ),
    "Photo du plat",
  );
  if (source !== undefined) await form.choisirPhoto(source);
}

/** Redrawn while open, so categories that arrive meanwhile show up in it. */
const _CategorySheet = observer(function _CategorySheet({
  form,
  maxHeight,
  close,
}: {
  form: DishFormController;
  maxHeight: number;
  close: () => void;
}) {
  const selectedId = form.selectedCategory?.id;
  const choose = (categorie: Categorieplat) => {
    form.selectionnerCategorie(categorie);
    close();
  };
  return (
    <ScrollView style={{ maxHeight }} contentContainerStyle={styles.categorySheet}>
      <_SheetTitle title="Choisir une catégorie" />
      {form.categories.map((categorie) => (
        <_SheetRow
          key={categorie.id}
          label={categorie.nom}
          trailing={categorie.id === selectedId ? AppIcons.check : undefined}
          onTap={() => choose(categorie)}
        />
      ))}
      {form.categories.length === 0 && !form.isLoadingCategories ? (
        <Text style={[AppTextStyles.body, styles.noCategory]}>Aucune catégorie disponible</Text>
      ) : null}
    </ScrollView>
  );
});

function _ouvrirSelecteur(form: DishFormController, maxHeight: number): void {
  void overlays.showSheet(
    (close) => <_CategorySheet form={form} maxHeight={maxHeight} close={() => close()} />,
    "Choisir une catégorie",
  );
}

const _PhotoContent = observer(function _PhotoContent({ form }: { form: DishFormController }) {
  if (form.isUploadingPhoto) return <ActivityIndicator color={AppColors.primary} />;
  const uri = form.pickedFile?.uri ?? form.photo?.url ?? null;
  if (uri !== null) {
    return (
      <Image
        testID="dish-form-photo"
        source={{ uri }}
        cachePolicy="disk"
        contentFit="cover"
        style={styles.photoImage}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={styles.addPhoto}>
      <VcIcon name={AppIcons.addPhoto} size={32} color={AppColors.textMuted} />
      <Text style={[AppTextStyles.body, styles.addPhotoText]}>Ajouter une photo</Text>
    </View>
  );
});

const _PhotoField = observer(function _PhotoField({ form }: { form: DishFormController }) {
  const shown = form.pickedFile !== null || form.photo !== null;
  return (
    <View>
      <VcPressable
        onPress={() => void _ouvrirSelecteurPhoto(form)}
        // Busy rather than disabled: the photo sheet hands the focus back to this box as it slides
        // away, often while the chosen photo is still going up.
        busy={form.isUploadingPhoto}
        radius={PHOTO_RADIUS}
        style={styles.photoBox}
        contentStyle={styles.centre}
        accessibilityRole="button"
        accessibilityLabel={shown ? "Changer la photo" : "Ajouter une photo"}
      >
        <_PhotoContent form={form} />
      </VcPressable>
      {shown && !form.isUploadingPhoto ? (
        <VcPressable
          onPress={() => void form.supprimerPhoto()}
          radius={DELETE_SIZE / 2}
          style={styles.deleteButton}
          contentStyle={styles.centre}
          rippleColor={RIPPLE_ON_GRADIENT}
          accessibilityRole="button"
          accessibilityLabel={DELETE_PHOTO_LABEL}
        >
          <VcIcon name={AppIcons.close} size={18} color={AppColors.white} />
        </VcPressable>
      ) : null}
    </View>
  );
});

const _CategoryField = observer(function _CategoryField({
  form,
  sheetHeight,
}: {
  form: DishFormController;
  sheetHeight: number;
}) {
  const chosen = form.selectedCategory;
  const text = chosen?.nom ?? (form.isLoadingCategories ? "Chargement..." : "Choisir une catégorie");
  return (
    <View>
      <Text style={[AppTextStyles.label, styles.categoryLabel]}>Catégorie</Text>
      <VcPressable
        onPress={() => _ouvrirSelecteur(form, sheetHeight)}
        radius={14}
        style={styles.categoryBox}
        contentStyle={styles.categoryContent}
        accessibilityRole="button"
        accessibilityLabel={`Catégorie : ${text}`}
      >
        <Text
          style={[AppTextStyles.input, styles.categoryText, chosen === null && styles.muted]}
          numberOfLines={1}
        >
          {text}
        </Text>
        <VcIcon name={AppIcons.chevronDown} size={22} color={AppColors.textMuted} />
      </VcPressable>
    </View>
  );
});

/** One of two number fields side by side, its hint the empty amount. */
function _HalfNumberField({
  label,
  controller,
  keyboardType,
}: {
  label: string;
  controller: VcTextController;
  keyboardType: "decimal-pad" | "number-pad";
}) {
  return (
    <View style={styles.half}>
      <VcLabeledField label={label} hint="0" controller={controller} keyboardType={keyboardType} />
    </View>
  );
}

const _SwitchRow = observer(function _SwitchRow({
  label,
  value,
}: {
  label: string;
  value: { get: () => boolean; set: (value: boolean) => void };
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={[AppTextStyles.bodyStrong, styles.switchLabel]}>{label}</Text>
      <VcSwitch isOn={value.get()} onChanged={value.set} semanticLabel={label} />
    </View>
  );
});

const _ErrorLine = observer(function _ErrorLine({ form }: { form: DishFormController }) {
  if (form.errorMessage === "") return null;
  return (
    <Text style={[AppTextStyles.body, styles.error, fontOfWeight(500)]} accessibilityRole="alert">
      {form.errorMessage}
    </Text>
  );
});

const _SaveButton = observer(function _SaveButton({ form }: { form: DishFormController }) {
  return (
    <VcGradientButton
      label="Enregistrer"
      onTap={() => void form.enregistrer()}
      height={50}
      loading={form.isSaving}
    />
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
          if (message !== "") nextFrame(() => scroll.current?.scrollToEnd({ animated: true }));
        },
      ),
    [form],
  );
  return (
    // Padding on Android too: drawn edge to edge, the window is no longer resized for the keyboard.
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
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
        <VcLabeledField
          label="Nom du plat"
          hint="Ex. Poulet DG"
          controller={form.nomField}
          maxLength={NAME_MAX_LENGTH}
        />
        <View style={styles.space14} />
        <VcLabeledField
          label="Description"
          hint="Ex. Poulet sauté aux légumes et bananes plantain"
          controller={form.descriptionField}
          maxLines={3}
        />
        <View style={styles.space14} />
        <View style={styles.halves}>
          <_HalfNumberField label="Prix (GNF)" controller={form.prixField} keyboardType="decimal-pad" />
          <_HalfNumberField
            label="Préparation (min)"
            controller={form.tempsField}
            keyboardType="number-pad"
          />
        </View>
        <View style={styles.space14} />
        <VcLabeledField
          label="Ingrédients"
          hint="Ex. Poulet, oignons, tomates"
          controller={form.ingredientsField}
          maxLines={2}
        />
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
      <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
        <_SaveButton form={form} />
      </View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  form: { flex: 1 },
  formContent: { paddingHorizontal: 20, paddingVertical: 18 },
  space12: { height: 12 },
  space14: { height: 14 },
  space18: { height: 18 },
  centre: { alignItems: "center", justifyContent: "center" },
  photoBox: {
    height: PHOTO_HEIGHT,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    ...AppColors.inputShadow,
  },
  photoImage: { width: "100%", height: "100%", borderRadius: PHOTO_RADIUS },
  addPhoto: { alignItems: "center" },
  addPhotoText: { color: AppColors.textMuted, fontSize: 13, marginTop: 8, textAlign: "center" },
  deleteButton: {
    position: "absolute",
    top: 10,
    right: 10,
    width: DELETE_SIZE,
    height: DELETE_SIZE,
    backgroundColor: AppColors.danger,
  },
  halves: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  half: { flex: 1 },
  categoryLabel: { marginBottom: 6 },
  categoryBox: {
    height: 48,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    ...AppColors.inputShadow,
  },
  categoryContent: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16 },
  categoryText: { flex: 1, color: AppColors.textPrimary },
  muted: { color: AppColors.textMuted },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  switchLabel: { fontSize: 14, flex: 1 },
  error: { color: AppColors.danger, marginTop: 16 },
  bottomBar: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    paddingHorizontal: 20,
    paddingTop: 14,
  },
  sheetTitle: { paddingHorizontal: 20, paddingVertical: 8 },
  sheetRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  sheetRowText: { flex: 1, color: AppColors.textPrimary },
  photoSheet: { paddingBottom: 8 },
  categorySheet: { paddingVertical: 12 },
  noCategory: { paddingHorizontal: 20, paddingVertical: 12 },
});
