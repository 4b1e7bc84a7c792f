/** A weapon kept in a backpack: its template and quality. Nothing in the game makes one yet. */
export class WeaponBackpack {
  templateId = 0;
  quality = 0;

  WeaponBackpack(templateId: number, quality: number): void {
    this.templateId = templateId;
    this.quality = quality;
  }
}
