// Arabic and French texts of the window itself: an address the app does not know, and a second
// browser tab that cannot open the shop's data, and a store whose last restore or switch is not
// finished at start-up.

export const ar: Record<string, string> = {
  "frame.notFoundTitle": "هذه الصفحة غير موجودة",
  "frame.notFoundBody": "العنوان الذي فتحته لا يطابق أي شاشة في التطبيق.",
  "frame.notFoundHome": "العودة إلى الرئيسية",
  "frame.otherTabTitle": "المتجر مفتوح في نافذة أخرى",
  "frame.otherTabBody": "لا يمكن فتح بيانات المتجر في نافذتين معاً. تابع العمل في النافذة الأخرى، أو أغلقها فتُفتح هذه تلقائياً.",
  "frame.recordsPendingTitle": "لم يكتمل استرجاع المتجر",
  "frame.recordsPendingBody": "استُرجعت بيانات المتجر، لكن تعذّر حفظ جزء من إعداداته، فلا يمكن العمل عليه قبل إكمال ذلك. أعد المحاولة، وإن تكرر الخطأ فأغلق التطبيق وأعد فتحه.",
  "frame.recordsPendingRetry": "إعادة المحاولة",
};

export const fr: Record<string, string> = {
  "frame.notFoundTitle": "Cette page n’existe pas",
  "frame.notFoundBody": "L’adresse ouverte ne correspond à aucun écran de l’application.",
  "frame.notFoundHome": "Retour à l’accueil",
  "frame.otherTabTitle": "La boutique est déjà ouverte dans un autre onglet",
  "frame.otherTabBody": "Les données de la boutique ne peuvent pas être ouvertes dans deux onglets à la fois. Continuez dans l’autre onglet, ou fermez-le : celui-ci s’ouvrira alors de lui-même.",
  "frame.recordsPendingTitle": "La restauration de la boutique n’est pas terminée",
  "frame.recordsPendingBody": "Les données de la boutique ont été restaurées, mais une partie de ses réglages n’a pas pu être enregistrée : elle ne peut pas être utilisée avant la fin de l’opération. Réessayez ; si l’erreur persiste, fermez l’application puis rouvrez-la.",
  "frame.recordsPendingRetry": "Réessayer",
};
