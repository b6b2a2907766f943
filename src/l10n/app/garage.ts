// Texts of the garage page and of the vehicle dialog.

export interface GarageTexts {
  /**
   * The page and the vehicle dialog share this one set of texts. The members from `nameLabel` on
   * belong to the form: its labels, one hint, four error sentences and the two buttons.
   */
  readonly title: string;
  readonly subtitle: string;
  /** Every "Add a vehicle" button of the application, and the vehicle dialog's title. */
  readonly addVehicle: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  /** "Clio · 2018 · 85,000 km · Petrol": the mileage and fuel come already formatted. */
  readonly vehicleDetails: (model: string, year: number, mileage: string, fuel: string) => string;
  readonly viewHistory: string;
  readonly deleteVehicle: string;
  /** The vehicle card's edit button, and the vehicle dialog's title while it edits one. */
  readonly editVehicle: string;
  readonly caseHistory: string;
  readonly allVehicles: string;
  readonly noCases: string;
  readonly nameLabel: string;
  readonly nameHint: string;
  readonly modelLabel: string;
  readonly yearLabel: string;
  readonly mileageLabel: string;
  /**
   * The unit on its own. `vehicleDetails` does not use it but has "km" in its template, so a
   * change of unit has to be made in both places.
   */
  readonly kilometres: string;
  readonly fuelLabel: string;
  readonly enterName: string;
  readonly enterModel: string;
  /**
   * Names no permitted range, and neither does `invalidMileage`, so the limits can change without
   * a change to the texts.
   */
  readonly invalidYear: string;
  readonly invalidMileage: string;
  readonly cancel: string;
  readonly save: string;
}

export const garageEn: GarageTexts = {
  title: 'My garage',
  subtitle: 'Your vehicles and their symptoms over time.',
  addVehicle: 'Add a vehicle',
  emptyTitle: 'Your garage is ready.',
  emptyMessage: 'Add a vehicle to start its history. No demo vehicle has been added.',
  // Adds "km" itself, so the mileage must arrive without a unit: "85,000" becomes "85,000 km". The
  // year is a number and is inserted bare, which keeps 2018 from being grouped like a quantity.
  vehicleDetails: (model, year, mileage, fuel) => `${model} · ${year} · ${mileage} km · ${fuel}`,
  viewHistory: 'View vehicle history',
  deleteVehicle: 'Delete vehicle',
  editVehicle: 'Edit vehicle',
  caseHistory: 'Case history',
  allVehicles: 'All vehicles',
  noCases: 'No cases for this selection.',
  nameLabel: 'Vehicle name',
  nameHint: 'My vehicle',
  modelLabel: 'Make and model',
  yearLabel: 'Year',
  mileageLabel: 'Mileage',
  kilometres: 'km',
  fuelLabel: 'Fuel / energy',
  enterName: 'Enter a name.',
  enterModel: 'Enter a model.',
  invalidYear: 'Invalid year.',
  invalidMileage: 'Invalid mileage.',
  cancel: 'Cancel',
  save: 'Save',
};

export const garageFr: GarageTexts = {
  title: 'Mon garage',
  subtitle: 'Le fil de vos véhicules et de leurs symptômes.',
  addVehicle: 'Ajouter un véhicule',
  emptyTitle: 'Votre garage est prêt.',
  emptyMessage:
    'Ajoutez un véhicule pour commencer son historique. Aucun véhicule de démonstration n’a été ajouté.',
  // Identical to the English template. Any difference between the languages comes from the mileage
  // and fuel strings, so the caller has to format them for the language whose texts it uses.
  vehicleDetails: (model, year, mileage, fuel) => `${model} · ${year} · ${mileage} km · ${fuel}`,
  viewHistory: 'Voir l’historique du véhicule',
  deleteVehicle: 'Supprimer le véhicule',
  editVehicle: 'Modifier le véhicule',
  caseHistory: 'Historique des dossiers',
  allVehicles: 'Tous les véhicules',
  noCases: 'Aucun dossier pour cette sélection.',
  nameLabel: 'Nom du véhicule',
  nameHint: 'Mon véhicule',
  modelLabel: 'Marque et modèle',
  yearLabel: 'Année',
  mileageLabel: 'Kilométrage',
  kilometres: 'km',
  fuelLabel: 'Énergie',
  enterName: 'Indiquez un nom.',
  enterModel: 'Indiquez un modèle.',
  invalidYear: 'Année invalide.',
  invalidMileage: 'Kilométrage invalide.',
  cancel: 'Annuler',
  save: 'Enregistrer',
};
