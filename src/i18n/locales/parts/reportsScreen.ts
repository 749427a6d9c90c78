// Arabic and French texts of the reports screen: the calendar's month buttons and the products
// counted per unit in the stock report.

export const ar: Record<string, string> = {
  "reports.previousMonth": "الشهر السابق",
  "reports.nextMonth": "الشهر التالي",
  "reports.unitProducts": "عدد المنتجات: {count}",
};

export const fr: Record<string, string> = {
  "reports.previousMonth": "Mois précédent",
  "reports.nextMonth": "Mois suivant",
  "reports.unitProducts": "{count} produits",
};
