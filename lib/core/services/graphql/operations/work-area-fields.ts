/** What the app reads of a provider's work area, in every answer that carries one. */
export const WORK_AREA_SELECTION = `{
    base {
      latitude
      longitude
    }
    radiusKm
    serviceRadii {
      categoryId
      radiusKm
    }
    minRadiusKm
    maxRadiusKm
  }`;
