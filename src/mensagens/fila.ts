import { useSyncExternalStore } from 'react';

type Ouvinte = () => void;

/**
 * A small observable list: what a host draws, asked for from anywhere (a page after an await, a menu
 * action). A page that changes underneath never takes a pending item with it.
 */
export class Fila<T> {
  private itens: readonly T[] = [];
  private readonly ouvintes = new Set<Ouvinte>();

  readonly assinar = (ouvinte: Ouvinte): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  readonly atual = (): readonly T[] => this.itens;

  definir(itens: readonly T[]): void {
    this.itens = itens;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  incluir(item: T): void {
    this.definir([...this.itens, item]);
  }

  remover(item: T): void {
    this.definir(this.itens.filter((i) => i !== item));
  }
}

export function useFila<T>(fila: Fila<T>): readonly T[] {
  return useSyncExternalStore(fila.assinar, fila.atual, fila.atual);
}

let sequencia = 0;

/** A fresh id for a queued item, unique across every queue (hosts key their drawing by it). */
export function proximoId(): number {
  return ++sequencia;
}
