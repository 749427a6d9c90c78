// Arabic and French texts of our own for the products screen's list.

export const ar: Record<string, string> = {
  "productsList.loadingRest": "جارٍ تحميل بقية المنتجات…",
  "productsList.searchingRest": "جارٍ البحث في بقية المنتجات…",
};

export const fr: Record<string, string> = {
  "productsList.loadingRest": "Chargement des autres produits…",
  "productsList.searchingRest": "Recherche dans les autres produits…",
};
