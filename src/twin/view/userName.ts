/** The signed-in user's name, told by the replica session; twin answers use it as the seller's name. */
let userName: string | null = null;

export function setTwinUserName(name: string | null): void {
  userName = name;
}

export function getTwinUserName(): string | null {
  return userName;
}
