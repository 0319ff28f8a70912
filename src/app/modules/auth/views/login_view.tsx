/*
 * Draws the sign-in screen over one AuthController, which holds the whole state: what is typed
 * goes to it, and its flags decide what is shown. While the automatic sign-in runs only a logo and
 * a spinner are mounted, then the form replaces them. The parts of the form that change are small
 * observers of their own, so a failed try or a loading button redraws that part and leaves the
 * fields alone.
 */
import { observer } from "mobx-react-lite";
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { useSafeAreaInsets, type EdgeInsets } from "react-native-safe-area-context";

import { deploymentSettings } from "@/app/config/deployment_settings";
import { VcGradientButton } from "@/app/components/vc_gradient_button";
import { VcLabeledField } from "@/app/components/vc_labeled_field";
import { AppColors } from "@/app/constants/app_colors";
import { minTouchHeight } from "@/app/components/touch_target";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { useController } from "@/platform/route_scope";
import { AuthController } from "../controllers/auth_controller";
import {
  LOGIN_ERROR_TEXT,
  LOGIN_RETRY_TEXT,
  LOGIN_SERVER_FAULT_TEXT,
  LOGIN_UNREACHABLE_TEXT,
  loginThrottledText,
} from "./login_texts";
import { AppRadius, AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

/**
 * The bundler resolves this literal relative path, so it has to change if this module moves to
 * another folder.
 */
const logo = require("../../../../../assets/images/logo.png");

const BADGE_BACKGROUND = "#FDECD9";
const NOTICE_BACKGROUND = "#FFF4E5";
/**
 * The size of the box, not of the picture: "contain" scales the picture to fit inside it and keeps
 * its proportions.
 */
const LOGO_WIDTH = 170;
const LOGO_HEIGHT = 120;

function Logo() {
  return (
    <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Vorna Cuisinier" />
  );
}

/**
 * Nothing of the form is mounted here, so the cook cannot type or submit while the automatic
 * sign-in is still running.
 */
function _AutoLoginLoader() {
  return (
    <View style={[AppScreenStyle.screen, styles.loader]} testID="auto-login-loader">
      <Logo />
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

/**
 * The first match wins, so the order matters: no reply at all, then a back-end fault, then the
 * wait, and wrong credentials only when nothing else explains the failure. With the first two
 * flags false and retryInMinutes at 5, the line reads "Trop de tentatives. Réessayez dans 5 min."
 */
function errorLineText(auth: AuthController): string {
  if (auth.unreachable) return LOGIN_UNREACHABLE_TEXT;
  if (auth.serverFault) return LOGIN_SERVER_FAULT_TEXT;
  // Compared with null instead of tested for truth, so a wait of 0 would still be worded as a
  // wait.
  if (auth.retryInMinutes !== null) return loginThrottledText(auth.retryInMinutes);
  return LOGIN_ERROR_TEXT;
}

/**
 * Returning null leaves no child behind, so the column's gap adds no empty space while there is no
 * error.
 */
const _ErrorLine = observer(function _ErrorLine({ auth }: { auth: AuthController }) {
  return auth.hasError ? (
    <Text style={[AppTextStyles.body, AppTextStyles.weight500, styles.error]}>{errorLineText(auth)}</Text>
  ) : null;
});

/** The saved sign-in is kept while the back-end is out of reach, and tried again by itself. */
const _RetryNotice = observer(function _RetryNotice({ auth }: { auth: AuthController }) {
  // Depends on its own flag and not on hasError, so the notice can stand above the fields without
  // an error line below them.
  if (!auth.isRetryingSignIn) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={[AppTextStyles.body, AppTextStyles.weight500, styles.noticeText]}>
        {LOGIN_UNREACHABLE_TEXT}
      </Text>
      <Text style={[AppTextStyles.body, styles.noticeText]}>{LOGIN_RETRY_TEXT}</Text>
    </View>
  );
});

/**
 * Reading isLoading here keeps the redraw to the button. The promise of login is dropped on
 * purpose with void; its outcome comes back through the controller's observable fields.
 */
const _SubmitButton = observer(function _SubmitButton({ auth }: { auth: AuthController }) {
  return (
    <VcGradientButton
      label="Se connecter"
      height={50}
      loading={auth.isLoading}
      onTap={() => void auth.login()}
    />
  );
});

/**
 * This is a plain component, not an observer: reading an observable of auth directly in its body
 * would not redraw it, so new state belongs in a small observer like those above. The fields only
 * report their text to the controller and are given no value back; a value changed there would not
 * appear in them.
 */
function _LoginForm({ auth, insets }: { auth: AuthController; insets: EdgeInsets }) {
  return (
    // Padding on Android too: drawn edge to edge, the window is no longer resized for the keyboard.
    <KeyboardAvoidingView style={AppScreenStyle.screen} behavior="padding" testID="login-form">
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        {/*
          A tap beside the fields closes the keyboard. The layer that takes it lies behind the
          form, not around it: wrapped around the fields, it also took the click that focuses a
          field on the web, and blurred the field at once.
        */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={Keyboard.dismiss}
          accessible={false}
          focusable={false}
          testID="login-background"
        />
        <View style={[styles.column, styles.passThrough]}>
          <View style={[styles.logoRow, styles.noTaps]}>
            <Logo />
          </View>
          <View style={[styles.badge, styles.noTaps]}>
            <Text style={[AppTextStyles.tag, styles.badgeText]}>ESPACE CUISINE</Text>
          </View>
          <View style={[styles.fields, styles.passThrough]}>
            <_RetryNotice auth={auth} />
            <VcLabeledField
              label="Téléphone"
              keyboardType="phone-pad"
              onChanged={(t) => auth.onPhoneChanged(t)}
            />
            <VcLabeledField label="Mot de passe" obscure onChanged={(t) => auth.onPasswordChanged(t)} />
            <_ErrorLine auth={auth} />
            <_SubmitButton auth={auth} />
            <Pressable accessibilityRole="button" onPress={() => undefined} style={styles.forgotten}>
              <Text style={AppTextStyles.linkAction}>Mot de passe oublié ?</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <Text style={[AppTextStyles.body, styles.footer, { paddingBottom: insets.bottom + AppSpacing.sm }]}>
        {`VORNA Technologies · ${deploymentSettings().footerSlogan}`}
      </Text>
    </KeyboardAvoidingView>
  );
}

/** The first screen: a waiting view while the automatic sign-in runs, then the form. */
export const LoginView = observer(function LoginView() {
  // Both hooks run before the choice below, so their order stays the same whichever view is drawn.
  const auth = useController(AuthController);
  const insets = useSafeAreaInsets();
  // isAutoLogging is read in this observer, so clearing it swaps the views. Setting it again would
  // unmount the form, and the fields would come back as new ones.
  return auth.isAutoLogging ? <_AutoLoginLoader /> : <_LoginForm auth={auth} insets={insets} />;
});

/**
 * A few entries depend on each other. The column grows to fill the scroll view, which centres a
 * short form and gives the layer behind it the full height to catch taps. Each container between
 * that layer and the controls needs passThrough or noTaps; a plain View added there would take the
 * taps itself, and the keyboard would stay open beside the fields.
 */
const styles = StyleSheet.create({
  loader: { alignItems: "center", justifyContent: "center", gap: AppSpacing.xl },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  column: {
    flexGrow: 1,
    justifyContent: "center",
    paddingHorizontal: AppSpacing.xl,
    paddingBottom: AppSpacing.xl,
  },
  logoRow: { alignItems: "center" },
  // What is not a control lets a tap through to the layer behind, which closes the keyboard.
  passThrough: { pointerEvents: "box-none" },
  noTaps: { pointerEvents: "none" },
  badge: {
    alignSelf: "center",
    marginTop: AppSpacing.md,
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: AppSpacing.xxsPlus,
    borderRadius: AppRadius.pill,
    backgroundColor: BADGE_BACKGROUND,
  },
  badgeText: { color: AppColors.primaryInk, letterSpacing: 1.4 },
  fields: { marginTop: AppSpacing.xxl, gap: AppSpacing.md },
  notice: {
    gap: AppSpacing.xxs,
    padding: AppSpacing.sm,
    borderRadius: AppRadius.md,
    backgroundColor: NOTICE_BACKGROUND,
  },
  noticeText: { fontSize: 12, color: AppColors.textPrimary },
  error: { fontSize: 12, color: AppColors.danger, textAlign: "left" },
  forgotten: { alignSelf: "center", paddingVertical: AppSpacing.xxsPlus, ...minTouchHeight },
  footer: { fontSize: 10, color: AppColors.textMuted, textAlign: "center", paddingTop: AppSpacing.xs },
});
