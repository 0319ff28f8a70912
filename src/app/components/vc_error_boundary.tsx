import { Component, Fragment, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { errorText } from "@/app/config/backend_error";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { PartLoadError } from "@/platform/lazy_part";
import { platform } from "@/platform/platform";
import { VcGradientButton } from "./vc_gradient_button";
import { AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

export const RENDER_ERROR_TEXT = "Une erreur est survenue.";
export const PART_LOAD_ERROR_TEXT =
  "Cet écran n'a pas pu être chargé. Vérifiez la connexion, puis rechargez.";
export const RELOAD_LABEL = "Recharger";

interface VcErrorBoundaryProps {
  children: ReactNode;
  /** Puts the screens back in a state they can be drawn from before they are built anew. */
  onReload: () => void;
}

interface State {
  failed: boolean;
  /** What went wrong said in the cook's words: a screen that failed, or one that never arrived. */
  text: string;
  /** Changed at each reload, so every screen below is built again from nothing. */
  generation: number;
}

/** A failing screen says so in French and can be rebuilt, instead of leaving a blank app. */
export class VcErrorBoundary extends Component<VcErrorBoundaryProps, State> {
  override state: State = { failed: false, text: RENDER_ERROR_TEXT, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, text: error instanceof PartLoadError ? PART_LOAD_ERROR_TEXT : RENDER_ERROR_TEXT };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    platform.log.write(`Erreur d'affichage: ${errorText(error)}`);
  }

  private readonly reload = () => {
    this.props.onReload();
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={[AppScreenStyle.screen, styles.content]}>
        <Text style={[AppTextStyles.bodyStrong, styles.text]} accessibilityRole="alert">
          {this.state.text}
        </Text>
        <VcGradientButton label={RELOAD_LABEL} height={50} onTap={this.reload} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  content: { justifyContent: "center", gap: AppSpacing.xl, paddingHorizontal: AppSpacing.xxl },
  text: { textAlign: "center", color: AppColors.textPrimary },
});
