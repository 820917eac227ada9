/** One entry of a context menu. */
export interface ContextMenuItem {
  /** Reported through the menu's `action` when the entry is chosen. */
  id: string;
  /** Translation key of the label. */
  labelKey: string;
  /**
   * Name of a Bootstrap icon as registered with ng-icons (`bootstrapPencil`). The menu registers
   * those of the common entries; a page provides any other it names.
   */
  icon?: string;
  /** Key name shown at the right edge ("F2", "Del"); a hint only, the menu ignores the key. */
  hotkey?: string;
  /** Shown in the danger colour. */
  danger?: boolean;
  /** Shown dimmed; choosing it does nothing. */
  disabled?: boolean;
  /** A divider line is drawn above the entry. */
  dividerBefore?: boolean;
  /** Not shown at all. */
  hidden?: boolean;
}
