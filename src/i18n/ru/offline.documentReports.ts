// Reports that only the server computes, named in "Нужна связь: …".
const offline = {
  needs: {
    stockOnDate: 'остаток на дату',
    productMovement: 'движение товара за всё время',
    supplierSales: 'продажи по поставщику',
    supplierReturns: 'возвраты поставщику',
    transfers: 'отчёт о перемещениях',
    writeOffs: 'списания',
    inventoryResults: 'итоги ревизии',
    saleEdits: 'правки чеков',
  },
};

export default offline;
