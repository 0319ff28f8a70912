/*
 * Shows the dish's photo in a box that opens a source sheet when tapped, with a delete button in
 * its corner. What is drawn follows from three values on the form: the running upload, the picked
 * file and the stored photo. The sheet yields a source that goes to `choisirPhoto`, and the button
 * calls `supprimerPhoto`; neither hands anything back to the view, which redraws as an observer
 * when the form changes.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { VcIcon } from "@/app/components/vc_icon";
import { RIPPLE_ON_GRADIENT, VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { overlays } from "@/platform/overlays";
import type { ImageSource } from "@/platform/types";
import type { DishFormController } from "../controllers/dish_form_controller";
import { _SheetRow, _SheetTitle } from "./sheet_rows";
import { AppSpacing } from "@/app/theme/app_spacing";

export const DELETE_PHOTO_LABEL = "Supprimer la photo";
const PHOTO_HEIGHT = 200;
const PHOTO_RADIUS = 16;
/**
 * Halved for the button's radius, which makes it a circle: 32 wide with a radius of 16.
 */
const DELETE_SIZE = 32;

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
  // A row closes the sheet with "camera" or "gallery"; undefined means it was closed without a
  // choice, and the form is left untouched.
  if (source !== undefined) await form.choisirPhoto(source);
}

const _PhotoContent = observer(function _PhotoContent({ form }: { form: DishFormController }) {
  // Tested first, so the spinner replaces the picture during an upload even when there is one to
  // show.
  if (form.isUploadingPhoto) return <ActivityIndicator color={AppColors.primary} />;
  // A picked file goes before the stored photo, so the cook sees the new choice at once. If
  // neither gives an address, the result is null and the invitation is drawn.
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

/** The dish's photo: a tap picks another, the corner button removes it. */
export const _PhotoField = observer(function _PhotoField({ form }: { form: DishFormController }) {
  // Stays true during an upload over an existing photo: the box keeps its "Changer la photo" label
  // while the delete button is hidden by the second condition below.
  const shown = form.pickedFile !== null || form.photo !== null;
  // The delete button is a sibling of the box, drawn after it: it lies on top, and a tap on it
  // does not also open the photo sheet.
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

/**
 * The image repeats the box's radius so that its corners follow the box. The delete button's
 * absolute position is counted from the view that wraps both.
 */
const styles = StyleSheet.create({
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
  addPhotoText: { color: AppColors.textMuted, fontSize: 13, marginTop: AppSpacing.xs, textAlign: "center" },
  deleteButton: {
    position: "absolute",
    top: 10,
    right: 10,
    width: DELETE_SIZE,
    height: DELETE_SIZE,
    backgroundColor: AppColors.danger,
  },
  photoSheet: { paddingBottom: AppSpacing.xs },
});
