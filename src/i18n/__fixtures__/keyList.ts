// The dictionary keys, typed from the key list of the translation chapter: the numbered range with
// its gaps, and the dotted keys family by family, each with the number of keys it must hold.

export const NUMBERED_FIRST = 4;
/**
 * The upper end is inclusive, so message450 is a key. From 4 to 450 there are 447 numbers; the 45
 * gaps, all inside the range and none listed twice, leave 402 keys. Raising this to 451 adds
 * message451 at once unless 451 also goes into the gaps. Lowering it drops keys from the end, and
 * gaps above the new limit then simply match nothing.
 */
export const NUMBERED_LAST = 450;

/** Numbers of the numbered range that hold no key. */
export const NUMBERED_GAPS: readonly number[] = [
  27, 28, 30, 31, 32, 48, 68, 70, 72, 73, 74, 77, 78, 79, 80,
  81, 82, 83, 84, 85, 88, 89, 90, 94, 95, 98, 197, 198, 231, 245,
  246, 269, 279, 280, 281, 298, 301, 329, 330, 423, 424, 436, 437, 438, 439,
];

/**
 * Built once, while the module loads, by a function called on the spot. The two limits and the
 * gaps therefore have to stay above it: reading a const before its declaration has run throws a
 * ReferenceError. The list rises from message004 to message450, but a key's position does not
 * follow from its number, because gaps take up no place. message026 sits at index 22 and
 * message029 comes right after it at index 23, so look a key up by its text and not by arithmetic.
 */
export const NUMBERED_KEYS: readonly string[] = (() => {
  // Mutable only inside this function, where the loop has to push. Outside, the array is seen as
  // readonly string[], so an importer that pushes or sorts in place gets a type error. That
  // protection exists at compile time only: nothing is frozen, and importers share this one array,
  // so take a copy before sorting or editing it.
  const keys: string[] = [];
  // Both limits are tried. Numbers 1 to 3 lie below the start, so they yield no keys and need no
  // entry among the gaps; a gap is only needed for a number between the limits. Should the first
  // limit ever exceed the last, the body would not run and the result would be an empty list
  // without an error.
  for (let n = NUMBERED_FIRST; n <= NUMBERED_LAST; n += 1) {
    // Padding to three digits makes text order agree with number order: 4 becomes message004, 26
    // becomes message026 and 100 stays message100. padStart does not shorten, so a number from
    // 1000 up would keep four digits and break that agreement. At 27 and 28 the gap check skips
    // the push, and 29 gives message029. The check scans the gap list for each number, at most 447
    // times 45 comparisons, done once at load. A gap listed twice would not change the keys, but
    // it would make the gap list's length useless for working out their number.
    if (!NUMBERED_GAPS.includes(n)) keys.push(`message${String(n).padStart(3, '0')}`);
  }
  // 402 names are returned here, none repeated: n only rises, and two different numbers cannot pad
  // to the same text.
  return keys;
})();

/**
 * The count is written by hand and not derived from the names, so it can serve as a second record
 * to check them against: a name lost or added by accident makes the two disagree. It covers all
 * groups of the family together; for digital that is 82 + 4 + 5 + 7 = 98. The compiler accepts any
 * number here, and this module does not compare the two, so change the count in the same edit as
 * the names. Prefixes carry their closing dot, because joining prefix and name adds none.
 */
export interface KeyFamily {
  /** Number of keys the family holds. */
  readonly count: number;
  /** Names by prefix: the family's own prefix, or a group's full prefix. */
  readonly groups: Readonly<Record<string, readonly string[]>>;
}

/**
 * Each group prefix starts with its family's name and a dot, so two families cannot produce the
 * same key. Longer prefixes are written in full, as in 'digital.table.', and a family may lack a
 * group for its bare prefix: more has only 'more.desc.'. A name may itself hold dots: 'sales.void'
 * under 'team.permission.' gives team.permission.sales.void, so cutting a key at its last dot does
 * not reliably give its group. Names are case-sensitive and go into the key unchanged. The string
 * index type means the compiler does not check family names, so a misspelt one passes.
 */
export const KEY_FAMILIES: Readonly<Record<string, KeyFamily>> = {
  account: {
    count: 62,
    groups: {
      'account.': [
        'backToLogin', 'chooseWorkspace', 'code', 'codeSentTo', 'confirmPassword', 'email',
        'erase', 'eraseConfirm', 'eraseEffect', 'eraseFailed', 'forgot', 'forgotDone',
        'freeStillWorks', 'fullName', 'fullNameRequired', 'hidePassword', 'linkStore', 'login',
        'loginAction', 'openCloud', 'password', 'passwordMin', 'passwordMismatch', 'register',
        'registerAction', 'registeredBody', 'registeredTitle', 'resendCode', 'resendDone',
        'resendIn', 'showPassword', 'signedInAs', 'signOut', 'subtitle', 'title', 'unconfigured',
        'verifyAction', 'verifyTitle', 'workspaceLinked', 'workspaceNone', 'workspaceTitle',
      ],
      'account.error.': [
        'authentication_required', 'control_plane_unconfigured', 'default', 'device_key_mismatch',
        'device_registration_failed', 'device_revoked', 'email_not_configured',
        'email_not_verified', 'email_taken', 'email_unavailable', 'google_callback_invalid',
        'google_not_configured', 'invalid_credentials', 'invalid_or_expired_code',
        'invalid_redirect_uri', 'network_error', 'rate_limited', 'request_timeout',
        'resend_cooldown', 'verification_attempts_exceeded', 'workspace_required',
      ],
    },
  },
  ads: {
    count: 1,
    groups: {
      'ads.': [
        'privacy',
      ],
    },
  },
  app: {
    count: 1,
    groups: {
      'app.': [
        'name',
      ],
    },
  },
  backup: {
    count: 41,
    groups: {
      'backup.': [
        'appendConfirm', 'cancelImport', 'catalogOnly', 'chooseProducts', 'desc', 'empty',
        'export', 'exported', 'exportFolder', 'failed', 'fullDesc', 'fullRestoreHint', 'fullTitle',
        'imageMissing', 'import', 'importCancelled', 'importFolder', 'importHint',
        'importJsonFile', 'importNone', 'importProgress', 'importResult', 'importSelected',
        'invalid', 'invalidProduct', 'photosOmitted', 'productConflict', 'productFailed',
        'replaceSelected', 'replaceSelectedConfirm', 'restart', 'selectionHint', 'title',
        'tooLarge',
      ],
      'backup.failure.': [
        'busy', 'conflict', 'image', 'invalid', 'schema', 'storageFull', 'write',
      ],
    },
  },
  brand: {
    count: 1,
    groups: {
      'brand.': [
        'logo',
      ],
    },
  },
  camera: {
    count: 1,
    groups: {
      'camera.': [
        'permission',
      ],
    },
  },
  cash: {
    count: 34,
    groups: {
      'cash.': [
        'add', 'amount', 'balance', 'cash', 'correct', 'deletedProduct', 'details', 'empty',
        'insufficient', 'invalid', 'invoiceDetails', 'invoiceProfit', 'invoiceTotal',
        'invoiceUnavailable', 'kindDebt', 'kindExpense', 'kindManual', 'kindOpening', 'kindSale',
        'legacyNote', 'lineProfit', 'lineSale', 'log', 'nonCash', 'opening', 'openingQuestion',
        'openingSaved', 'profitNote', 'reason', 'returnDetail', 'save', 'setOpening', 'view',
        'withdraw',
      ],
    },
  },
  categories: {
    count: 18,
    groups: {
      'categories.': [
        'add', 'choose', 'deleteConfirmMsg', 'deleteConfirmTitle', 'deleted', 'empty', 'emptyHint',
        'filterAll', 'filterEmptyTitle', 'manage', 'name', 'nameRequired', 'none', 'productCount',
        'rename', 'settingsDescription', 'subtitle', 'title',
      ],
    },
  },
  cloud: {
    count: 21,
    groups: {
      'cloud.': [
        'accountRequired', 'backupSize', 'backupsTitle', 'deviceRequired', 'localCount',
        'noAutoUpload', 'noBackups', 'openAccount', 'quotaLive', 'restoreConfirm',
        'restoreEmptyOnly', 'restoreFailed', 'restoreFromCloud', 'restoreSuccess',
        'settingsDescription', 'subtitle', 'title', 'uploadBackup', 'uploadFailed',
        'uploadSuccess', 'workspaceRequired',
      ],
    },
  },
  customer: {
    count: 4,
    groups: {
      'customer.': [
        'continue', 'noPhoneBody', 'noPhoneTitle', 'note',
      ],
    },
  },
  dash: {
    count: 4,
    groups: {
      'dash.': [
        'footerPrefix', 'lowStock', 'lowStockEmpty', 'stockLeft',
      ],
    },
  },
  data: {
    count: 29,
    groups: {
      'data.': [
        'armPurge', 'phrase', 'phraseLabel', 'phraseMismatch',
        'confirmBody', 'confirmPurge', 'description', 'neverDelete', 'optDebts', 'optDebtsImpact',
        'optExpenses', 'optExpensesImpact', 'optMonthInvoices', 'optMonthInvoicesImpact',
        'optMonthLog', 'optMonthLogImpact', 'optSales', 'optSalesImpact', 'purgeBody', 'purgeDone',
        'purgeMonthBody', 'purgeMonthDone', 'purgeMonthIntro', 'purgeMonthSafe', 'purgeMonthTitle',
        'purgeTitle', 'selectMonth', 'selectOne', 'title',
      ],
    },
  },
  database: {
    count: 1,
    groups: {
      'database.': [
        'error',
      ],
    },
  },
  debt: {
    count: 11,
    groups: {
      'debt.': [
        'age', 'amountOnly', 'amountOnlyNote', 'details', 'firstRecorded', 'invalidAmount',
        'invoice', 'itemPaid', 'items', 'noHistory', 'payItem',
      ],
    },
  },
  digital: {
    count: 98,
    groups: {
      'digital.': [
        'add', 'addProvider', 'alert', 'amount', 'autoConfirm', 'chooseOffer', 'close',
        'confirmAction', 'confirmAll', 'confirmDebt', 'confirmSales', 'confirmSalesBody',
        'createWallet', 'credit', 'custom', 'customerName', 'customerNote', 'customerPhone',
        'customerRequired', 'cycleNotice', 'debtHint', 'debtSaved', 'delete', 'deleteProvider',
        'deleteProviderBody', 'filterAll', 'filterConfirmed', 'filterDebt', 'filterPending',
        'history', 'insufficientBalance', 'invalidAmount', 'invalidPurchasePrice', 'lowBalance',
        'moreOffers', 'nameExists', 'nameRequired', 'newCustomer', 'newSale', 'noAlert',
        'notFound', 'offerHint', 'pendingDelete', 'pendingHint', 'pendingSaved', 'profit',
        'profitHint', 'providerName', 'providerNamePlaceholder', 'providers', 'providersHint',
        'purchasePrice', 'quickAmounts', 'recordSale', 'refund', 'refundBody', 'refundPaidDebt',
        'renameProvider', 'reports', 'saleConfirmed', 'saleDone', 'save', 'saveOffer',
        'sellingPrice', 'serviceName', 'serviceNamePlaceholder', 'settingsDescription', 'title',
        'topUp', 'topUpAction', 'totalDebts', 'totalProfit', 'totalSales', 'totalWallets',
        'unknownCosts', 'unknownProfit', 'walletExists', 'walletNotFound', 'wallets',
        'walletsHint', 'withdraw', 'zeroBalance',
      ],
      'digital.period.': [
        '14days', '30days', '7days', 'today',
      ],
      'digital.status.': [
        'confirmed', 'debt', 'legacy', 'pending', 'refunded',
      ],
      'digital.table.': [
        'cost', 'date', 'margin', 'ops', 'profit', 'sales', 'totalPeriod',
      ],
    },
  },
  error: {
    count: 2,
    groups: {
      'error.': [
        'database', 'saleItem',
      ],
    },
  },
  exp: {
    count: 16,
    groups: {
      'exp.': [
        'addReminder', 'deleteReminder', 'dueDate', 'dueSoon', 'expired', 'inDays', 'monthly',
        'none', 'noReminders', 'once', 'overdue', 'paid', 'payNow', 'remindBefore', 'reminders',
        'title',
      ],
    },
  },
  expiry: {
    count: 10,
    groups: {
      'expiry.': [
        'apply', 'calendar', 'count', 'duration', 'months', 'next', 'previous', 'start', 'years',
        'yearsCount',
      ],
    },
  },
  group: {
    count: 9,
    groups: {
      'group.': [
        'autoUnit', 'cost', 'hint', 'price', 'profit', 'quantity', 'remove', 'save', 'title',
      ],
    },
  },
  heldbills: {
    count: 9,
    groups: {
      'heldbills.': [
        'billNumber', 'empty', 'heldAt', 'itemsCount', 'noResult', 'open', 'resume', 'search',
        'title',
      ],
    },
  },
  holdbill: {
    count: 4,
    groups: {
      'holdbill.': [
        'deleteBody', 'deleteConfirm', 'deleteTitle', 'held',
      ],
    },
  },
  hourly: {
    count: 20,
    groups: {
      'hourly.': [
        'alreadySent', 'collected', 'empty', 'inbox', 'invoices', 'loadFailed', 'loading',
        'noHour', 'offline', 'productsSold', 'profit', 'refresh', 'revenue', 'sendNow', 'sent',
        'signIn', 'subtitle', 'title', 'toggleDesc', 'toggleTitle',
      ],
    },
  },
  io: {
    count: 64,
    groups: {
      'io.': [
        'back', 'commit', 'commitDone', 'commitFail', 'commitMsg', 'commitTitle', 'empty',
        'exportDone', 'exportEmpty', 'exportFail', 'exportHint', 'exportNow', 'fileReadError',
        'fileRows', 'formatsHint', 'importHint', 'issueCount', 'mapping', 'mappingHint',
        'moreIssues', 'next', 'noColumn', 'pick', 'preview', 'previewRows', 'report', 'row',
        'settingsDescription', 'settingsTitle', 'skipCount', 'subtitle', 'title',
        'unmappedRequired', 'validate', 'validateFail', 'validCount', 'validEmpty',
      ],
      'io.d.': [
        'customers', 'expenses', 'inventory', 'prices', 'products', 'reports', 'sales', 'stock',
      ],
      'io.err.': [
        'ambiguous', 'discount', 'dupFile', 'enum', 'integer', 'needIdentifier', 'negative',
        'negStock', 'notFound', 'number', 'positive', 'required', 'zeroAdjust',
      ],
      'io.f.': [
        'identifier',
      ],
      'io.format.': [
        'csv', 'xlsx',
      ],
      'io.mode.': [
        'export', 'import',
      ],
      'io.skip.': [
        'exists',
      ],
    },
  },
  lan: {
    count: 44,
    groups: {
      'lan.': [
        'addressPlaceholder', 'copied', 'copyAddress', 'copyCode', 'copyInvitation', 'devices',
        'guideNote', 'guideSteps', 'guideTitle', 'invalidInvitation', 'invitationLabel',
        'lastSync', 'neverSynced', 'newCode', 'noDevices', 'offlineBadge', 'offlineHint',
        'pairAction', 'pairCode', 'pairCodeHint', 'pairedPending', 'pairHint', 'pairPlaceholder',
        'pairTitle', 'running', 'statusConnected', 'statusDisconnected', 'statusSyncing',
        'stopped', 'subtitle', 'synced', 'syncNow', 'title', 'unpair',
      ],
      'lan.error.': [
        'address', 'code', 'dependency', 'generic', 'locked', 'network', 'permission', 'port',
        'unavailable', 'version',
      ],
    },
  },
  language: {
    count: 1,
    groups: {
      'language.': [
        'french',
      ],
    },
  },
  more: {
    count: 7,
    groups: {
      'more.desc.': [
        'customers', 'expenses', 'inventory', 'purchases', 'reports', 'returns', 'settings',
      ],
    },
  },
  multiStore: {
    count: 16,
    groups: {
      'multiStore.': [
        'active', 'add', 'addPlaceholder', 'defaultName', 'delete', 'deleteConfirm', 'deleteLast',
        'deleteMessage', 'limit', 'rename', 'renamePlaceholder', 'subtitle', 'switched',
        'switchError', 'switchTo', 'title',
      ],
    },
  },
  navigation: {
    count: 2,
    groups: {
      'navigation.': [
        'back', 'more',
      ],
    },
  },
  notif: {
    count: 3,
    groups: {
      'notif.': [
        'lowStockBody', 'lowStockTitle', 'posSounds',
      ],
    },
  },
  offers: {
    count: 8,
    groups: {
      'offers.': [
        'actual', 'empty', 'error', 'impact', 'priceDetail', 'reduction', 'regular', 'scope',
      ],
    },
  },
  onboarding: {
    count: 5,
    groups: {
      'onboarding.': [
        'optional', 'skip', 'start', 'subtitle', 'title',
      ],
    },
  },
  partners: {
    count: 53,
    groups: {
      'partners.': [
        'add', 'categorySharesHint', 'categorySharesTitle', 'chooseContract', 'contract',
        'deleteConfirm', 'edit', 'empty', 'emptyHint', 'goodsValue', 'inventory', 'inventoryShare',
        'max', 'maxInventoryExceeded', 'maxItemShareExceeded', 'maxProfitExceeded', 'name',
        'namePlaceholder', 'noCategories', 'noProducts', 'notes', 'notesPlaceholder',
        'ownershipCategory', 'ownershipGlobal', 'ownershipMode', 'ownershipProduct',
        'partnerShareAmount', 'period14Days', 'period3Months', 'period6Months', 'period9Months',
        'periodDay', 'periodMonth', 'periodWeek', 'periodYear', 'periodYesterday', 'phone',
        'phonePlaceholder', 'productSharesHint', 'productSharesTitle', 'profit', 'profitShare',
        'profitsTitle', 'shareRange', 'status', 'statusActive', 'statusEnded', 'subtitle', 'title',
        'type', 'typeBoth', 'typeInventory', 'typeProfit',
      ],
    },
  },
  period: {
    count: 3,
    groups: {
      'period.': [
        '14days', 'thisWeek', 'weekHint',
      ],
    },
  },
  pos: {
    count: 35,
    groups: {
      'pos.': [
        'addProduct', 'backToProducts', 'checkout', 'confirmCard', 'confirmQuantity', 'decrease',
        'dragCart', 'editQuantity', 'increase', 'lineTotal', 'manualAction', 'manualAdd',
        'manualCost', 'manualCostNote', 'manualHelp', 'manualInvalid', 'manualLoadError',
        'manualName', 'manualNameLabel', 'manualPhotoClear', 'manualPhotoPick', 'manualPhotoTake',
        'manualSelling', 'manualUnknownCost', 'oversellNo', 'oversellWarning', 'oversellYes',
        'quantity', 'quantityUnit', 'remove', 'removeLast', 'scanAdded', 'scanAmbiguous',
        'scanNoMatch', 'unitPriceLabel',
      ],
    },
  },
  preferences: {
    count: 1,
    groups: {
      'preferences.': [
        'error',
      ],
    },
  },
  pricing: {
    count: 28,
    groups: {
      'pricing.': [
        'acceptWaiver', 'addDiscount', 'addOffer', 'addPack', 'cancel', 'cartons', 'customerPrice',
        'customerPrices', 'disabled', 'enabled', 'fixed', 'invalid', 'invoice', 'loose',
        'nestedHint', 'offerPrice', 'offerQuantity', 'offerRow', 'offers', 'packages',
        'packFactor', 'packName', 'packPrice', 'packRow', 'percent', 'reason', 'waiverBody',
        'waiverRecord',
      ],
    },
  },
  printer: {
    count: 25,
    groups: {
      'printer.': [
        'bluetooth', 'cancel', 'connect', 'connected', 'deviceBt', 'deviceUsb', 'disconnect',
        'footer', 'footerHint', 'none', 'notConnected', 'reset', 'resetConfirm', 'save',
        'savedSuccess', 'select', 'status', 'supportLink', 'supportUrl', 'testPrint',
        'testReceipt', 'title', 'typeLabel', 'usb', 'warning',
      ],
    },
  },
  privacy: {
    count: 22,
    groups: {
      'privacy.': [
        'cancel', 'changePin', 'clearAll', 'clearAllBody', 'clearAllTitle', 'cleared', 'desc',
        'enterPin', 'hide', 'hideDesc', 'hideTitle', 'pinConfirm', 'pinDesc', 'pinPlaceholder',
        'pinTitle', 'recoveryHint', 'removePin', 'save', 'saved', 'show', 'title', 'wrongPin',
      ],
    },
  },
  pro: {
    count: 1,
    groups: {
      'pro.': [
        'close',
      ],
    },
  },
  product: {
    count: 29,
    groups: {
      'product.': [
        'days', 'discountHint', 'discountInvalid', 'discountPlaceholder', 'discountPrice',
        'discountZeroMessage', 'discountZeroTitle', 'expiry', 'expiryHint', 'expiryInvalid',
        'expiryPlaceholder', 'imageTooLarge', 'nextSku', 'noReminder', 'pieceRenameHint',
        'reminder', 'removeImage', 'saleUnitFactor', 'saleUnitHint', 'saleUnitInvalid',
        'saleUnitName', 'saleUnitNamePlaceholder', 'saleUnitSameAsBase', 'saleUnitTitle', 'sku',
        'unitHint', 'view', 'viewLess', 'viewMore',
      ],
    },
  },
  products: {
    count: 12,
    groups: {
      'products.': [
        'bulkConfirm', 'bulkDelete', 'bulkFailed', 'cancelSelection', 'deleteSelected',
        'deselectAll', 'dupBarcodeBody', 'dupBarcodeTitle', 'dupContinue', 'selectAll',
        'selectedCount', 'selectToDelete',
      ],
    },
  },
  promo: {
    count: 89,
    groups: {
      'promo.': [
        'marquee1', 'marquee2', 'marquee3', 'marquee4', 'marquee5', 'marquee6', 'marquee7',
        'marquee8', 'marquee9', 'marquee10',
      ],
      'promo.ads.': [
        'accountActive', 'backToLogin', 'confirmPassword', 'confirmPasswordPlaceholder', 'email',
        'emailPlaceholder', 'fillRequired', 'forgotPassword', 'forgotSubtitle', 'forgotTitle',
        'fullName', 'fullNamePlaceholder', 'keyNotice', 'loggedInAs', 'openPlatform', 'password',
        'passwordLength', 'passwordMismatch', 'passwordPlaceholder', 'platformBadge', 'resendCode',
        'resendIn', 'resetSent', 'sendReset', 'signOut', 'storeHandle', 'storeHandleHint',
        'storeHandlePlaceholder', 'storeName', 'storeNamePlaceholder', 'submitLogin',
        'submitRegister', 'submitVerify', 'subtitle', 'tabLogin', 'tabRegister', 'title',
        'verifyCodePlaceholder', 'verifySubtitle', 'verifySuccess', 'verifyTitle',
      ],
      'promo.lb.': [
        'codCta', 'codDescription', 'codTitle', 'cta', 'description', 'details', 'f103',
        'fAiAgent', 'fAutoReplies', 'fCartRecovery', 'fCommission', 'fCustomers', 'fImport',
        'fLanding', 'fLiveChat', 'fPayments', 'fPixel', 'fShipping', 'fSku', 'fStaff', 'fStats',
        'fTheme', 'fWilayas', 'lead', 'mediaPlaceholder', 'planNote', 'priceSteps', 'priceTitle',
        'screenSubtitle', 'screenTitle', 'sectionAi', 'sectionCustomers', 'sectionDelivery',
        'sectionPayments', 'sectionStore', 'startCta', 'startFree', 'title',
      ],
    },
  },
  receipt: {
    count: 9,
    groups: {
      'receipt.': [
        'brand', 'change', 'copied', 'discount', 'footer', 'print', 'printHint', 'promo',
        'received',
      ],
    },
  },
  reports: {
    count: 34,
    groups: {
      'reports.': [
        'byMethod', 'chartHint', 'chartLabel', 'customApply', 'customCancel', 'customEnd',
        'customIncomplete', 'customInvalid', 'customStart', 'debtHint', 'debts', 'growthNew',
        'hideTable', 'hours', 'loadError', 'methodNote', 'minutes', 'newDebt', 'noDebtors',
        'noStock', 'outstanding', 'outstandingHint', 'potentialProfit', 'profitByMethod', 'retry',
        'saleCount', 'showTable', 'stockByUnit', 'stockHint', 'stockRetailValue', 'topStocked',
        'unitsInStock', 'vsPrevious', 'zero',
      ],
    },
  },
  ret: {
    count: 14,
    groups: {
      'ret.': [
        'back', 'confirmBody', 'confirmTitle', 'done', 'general', 'noInvoices', 'refundPreview',
        'remaining', 'returnQty', 'searchCustomer', 'stepCustomers', 'stepDetail', 'stepInvoices',
        'wholeInvoice',
      ],
    },
  },
  review: {
    count: 19,
    groups: {
      'review.': [
        'already', 'codePlaceholder', 'commentPlaceholder', 'directMode', 'emailPlaceholder',
        'errorEmail', 'errorInvalidCode', 'errorNetwork', 'errorRate', 'errorRating',
        'errorServer', 'later', 'otpSent', 'sendCode', 'submit', 'subtitle', 'thanks',
        'thanksBody', 'title',
      ],
    },
  },
  scan: {
    count: 10,
    groups: {
      'scan.': [
        'action', 'ambiguous', 'continuous', 'grant', 'hiddenPreviewTip', 'hint', 'notFound',
        'stop', 'title', 'torch',
      ],
    },
  },
  settings: {
    count: 18,
    groups: {
      'settings.': [
        'currencyCountry', 'currencyInvalid', 'currencyPreview', 'currencySymbolLang',
        'currencySymbolType', 'privacyPolicyDesc', 'privacyPolicyTitle', 'supportDesc',
        'supportTitle', 'symbolArabic', 'symbolIso', 'symbolLatin', 'symbolShort', 'termsDesc',
        'termsTitle', 'themeHint', 'themeTitle', 'welcomeHint',
      ],
    },
  },
  settlements: {
    count: 38,
    groups: {
      'settlements.': [
        'alreadyReversed', 'amount', 'balanceAfter', 'balanceBefore', 'confirmCorrection',
        'confirmDeduct', 'confirmWithdraw', 'correctionFailed', 'correctionNote',
        'correctionStockNote', 'correctionSuccess', 'createCorrection', 'currentBalance',
        'deductFailed', 'deductProfit', 'deductSuccess', 'duplicateOperation', 'exceedsStock',
        'filterAll', 'invalidAmount', 'invalidQuantity', 'noTransactions', 'partnerWithdrawalNote',
        'quantity', 'reason', 'reasonPlaceholder', 'reversed', 'selectProduct', 'stock', 'title',
        'transactionLog', 'typeCorrection', 'typeProductWithdrawal', 'typeProfitDeduction',
        'typeSettlement', 'withdrawFailed', 'withdrawProduct', 'withdrawSuccess',
      ],
    },
  },
  shortcuts: {
    count: 19,
    groups: {
      'shortcuts.': [
        'change', 'closeModal', 'completeSale', 'debtSale', 'duplicate', 'focusSearch', 'hint',
        'holdBill', 'invalid', 'nativeNote', 'pressEsc', 'pressKeys', 'removeLast', 'reserved',
        'reset', 'resetDone', 'saved', 'subtitle', 'title',
      ],
    },
  },
  stock: {
    count: 5,
    groups: {
      'stock.': [
        'alertOptional', 'initialOptional', 'optionalHint', 'threshold', 'untracked',
      ],
    },
  },
  tax: {
    count: 3,
    groups: {
      'tax.': [
        'line', 'rate', 'row',
      ],
    },
  },
  team: {
    count: 53,
    groups: {
      'team.': [
        'active', 'add', 'addNote', 'admin', 'back', 'cancel', 'dataBlocked', 'deleteMember',
        'deleteMemberConfirm', 'devices', 'devicesHint', 'edit', 'employee', 'empty', 'emptyHint',
        'heading', 'localIntro', 'localSubtitle', 'manageDevices', 'memberDeleted', 'members',
        'memberUnpaired', 'name', 'noPermissions', 'ownerPermissions', 'partner', 'permissionHint',
        'permissions', 'refresh', 'save', 'saved', 'title', 'unpairConfirm', 'unpairDevice',
      ],
      'team.error.': [
        'fields', 'generic',
      ],
      'team.permission.': [
        'customers.manage', 'edit_products', 'inventory.adjust', 'inventory.read', 'manage_team',
        'prices.override', 'products.read', 'products.write', 'profits.read', 'reports.read',
        'sales.create', 'sales.return', 'sales.void', 'view_products', 'view_profits',
        'view_reports', 'view_sales',
      ],
    },
  },
  theme: {
    count: 2,
    groups: {
      'theme.': [
        'light', 'system',
      ],
    },
  },
  update: {
    count: 13,
    groups: {
      'update.': [
        'body', 'check', 'checking', 'download', 'downloading', 'error', 'failed', 'install',
        'later', 'otaBody', 'sizeNote', 'title', 'upToDate',
      ],
    },
  },
  weight: {
    count: 9,
    groups: {
      'weight.': [
        'g', 'invalid', 'kg', 'l', 'ml', 'perKg', 'perL', 'productHint', 'qintar',
      ],
    },
  },
};

/**
 * Each flatMap removes one level of nesting: names become an array per group, groups an array per
 * family, and families one flat list. For tax, the prefix 'tax.' and its three names give
 * tax.line, tax.rate and tax.row. Order follows the table as written, from account.backToLogin to
 * weight.qintar, since no family name or prefix looks like an integer, which JavaScript would move
 * to the front. An empty group would add nothing. Repeats are not removed: a name typed twice in a
 * group appears twice here, which a check on length alone could mistake for a full family if
 * another name were missing.
 */
export const DOTTED_KEYS: readonly string[] = Object.values(KEY_FAMILIES).flatMap((family) =>
  Object.entries(family.groups).flatMap(([prefix, names]) => names.map((name) => prefix + name)),
);

/**
 * Numbered keys come first, so index 401 is message450 and index 402 is account.backToLogin. The
 * family counts add up to 1091, which with the 402 numbered keys makes 1493 entries as long as the
 * families hold their counts. The two parts cannot overlap: a numbered key has no dot and a dotted
 * one has at least one. The spread copies the entries into a new array, leaving both sources
 * untouched. The whole is not sorted, so a comparison with the keys of a dictionary object should
 * use sets or sorted copies, not positions.
 */
export const ALL_KEYS: readonly string[] = [...NUMBERED_KEYS, ...DOTTED_KEYS];
